// What a confirmation question is drawn from (ConfirmDialog.vue, ConfirmDialogBody.vue).
export interface ConfirmDialogProps {
  show: boolean
  message: string
  confirmText: string
  title?: string
  cancelText?: string
  danger?: boolean
  busy?: boolean
  className?: string
}
