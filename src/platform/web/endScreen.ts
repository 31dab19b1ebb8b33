// What a quit web app leaves in its page: a browser tab cannot close itself.

// Through the element's style object: a style attribute set as text is inline style, which
// the web build's content security policy refuses.
function styled(el: HTMLElement, css: string): void {
  el.style.cssText = css
}

/** The end screen, whose button opens the app afresh at `base`. */
export function endScreen(base: string): HTMLElement {
  const wrap = document.createElement('div')
  wrap.className = 'mv-ended'
  styled(
    wrap,
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'padding:24px;background:#fff;color:#333;text-align:center;font-size:15px;z-index:2147483647',
  )
  const title = document.createElement('h1')
  title.textContent = '应用已关闭'
  styled(title, 'margin:0 0 12px;font-size:20px;font-weight:600')
  const line = document.createElement('p')
  line.textContent = '您可以关闭此页面，或点击下方按钮重新打开。'
  styled(line, 'margin:0 0 28px;color:#666;line-height:1.6')
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '重新打开'
  styled(
    button,
    'min-width:160px;height:44px;padding:0 24px;border:0;border-radius:22px;background:#d8232a;color:#fff;font-size:16px',
  )
  button.addEventListener('click', () => location.replace(base))
  wrap.append(title, line, button)
  return wrap
}
