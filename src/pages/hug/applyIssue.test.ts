/*
 * Runs the quiz from loading its query to the application request and the navigation after it.
 * `setup` fixes the screen stack, because what `submit` does at the end depends on the screen
 * below the quiz. Refusals are checked by the toast, and by the absence of requests or navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { QUESTIONS, useApplyIssue, WRONG_TEXT } from './applyIssue'

function setup(query: Record<string, unknown> = { mode: '2' }, stack: ('Hug' | 'Apply' | 'ApplyIssue')[] = ['Hug', 'Apply', 'ApplyIssue']) {
  const t = createTestCtx({ token: 'tk', stack })
  t.http.on('POST /api/upgrade/apply', { statusCode: 200, data: { succeed: true } })
  const m = useApplyIssue(t.ctx)
  m.onLoad(query)
  return { t, m }
}

const answerAll = (m: ReturnType<typeof useApplyIssue>) => QUESTIONS.forEach((q, i) => m.choose(i, q.answer))

describe('application quiz', () => {
  it.each(QUESTIONS.map((_, i) => [i]))('refuses when question %s is answered wrongly, sending nothing', async (wrong) => {
    const { t, m } = setup()
    answerAll(m)
    // Overwrites one right answer with the other option, so each question is shown to block on its
    // own.
    m.choose(wrong, QUESTIONS[wrong].answer === 0 ? 1 : 0)
    await m.submit()
    expect(t.ui.toasts).toEqual([WRONG_TEXT])
    expect(t.http.requests).toEqual([])
  })

  it('refuses with a question left unanswered', async () => {
    const { t, m } = setup()
    // `slice(1)` shifts the indexes, hence `i + 1`. Question 0 stays null, which equals neither
    // option.
    QUESTIONS.slice(1).forEach((q, i) => m.choose(i + 1, q.answer))
    await m.submit()
    expect(t.ui.toasts).toEqual([WRONG_TEXT])
  })

  // The query's text becomes a number; without a mode, null is sent.
  it.each([
    [{ mode: '2' }, 2],
    [{}, null],
  ])('sends the application with mode from %j once all are right, then shows the list in the quiz\'s place', async (query, mode) => {
    const { t, m } = setup(query)
    answerAll(m)
    await m.submit()
    expect(t.http.requests.map((r) => r.body)).toEqual([{ mode }])
    expect(t.ui.toasts).toEqual(['申请成功'])
    expect(t.nav.names()).toEqual(['Hug', 'Apply'])
  })

  // With 'Hug' below, going back would miss the list, so `submit` replaces the quiz instead.
  it('puts the list in the quiz\'s place when the quiz was opened from elsewhere', async () => {
    const { t, m } = setup({ mode: '0' }, ['Hug', 'ApplyIssue'])
    answerAll(m)
    await m.submit()
    expect(t.nav.names()).toEqual(['Hug', 'Apply'])
  })

  it('stays on a refused application', async () => {
    const { t, m } = setup()
    t.http.on('POST /api/upgrade/apply', { statusCode: 400, data: { code: 400, detail: '本轮拼团已申请' } })
    answerAll(m)
    await m.submit()
    await flush()
    expect(t.ui.toasts).toEqual(['本轮拼团已申请'])
    expect([t.nav.calls, t.ui.loading]).toEqual([[], false])
  })
})
