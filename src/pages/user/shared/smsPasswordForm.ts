// What the SMS-plus-two-passwords form (SmsPasswordForm.vue) is drawn from.
/** What one screen's form says and asks for. */
export interface SmsPasswordTexts {
  /** Id of the code field. */
  codeId: string
  /** Autocomplete hint of the mobile field. */
  mobileAutocomplete: string
  heading: string
  label: string
  placeholder: string
  rePlaceholder: string
  /** The password is six digits (the pay password). */
  digits?: boolean
}
