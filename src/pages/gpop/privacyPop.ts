// Consent popup shown over the guide until the user accepts the service agreement
// and the privacy policy. Accepting returns to the guide; refusing leaves the app.
import type { Ctx } from '../../session/ctx'

export function usePrivacyPop(ctx: Ctx) {
  // A second tap while the page is closing must not return another page.
  let answered = false

  function agree() {
    if (answered) return
    answered = true
    ctx.platform.app.setPrivacyConsent(true)
    ctx.nav.back()
  }

  function refuse() {
    if (answered) return
    answered = true
    ctx.platform.app.setPrivacyConsent(false)
    ctx.platform.app.quit()
  }

  return {
    agree,
    refuse,
    openAgreement: () => ctx.nav.open('ServiceAgreement'),
    openPrivacy: () => ctx.nav.open('Privacy'),
  }
}
