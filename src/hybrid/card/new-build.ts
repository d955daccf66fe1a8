// The card's new-build check: the app's check, asked in a bar over the card, as the window has no
// modal of its own. "重新加载" loads the new build's card; "稍后" keeps the card as it is.
import { reloadOffer } from '../../common/shell/new-build-check'

export const offerReload = reloadOffer(
  (texts) =>
    new Promise<boolean>((answer) => {
      const bar = document.createElement('div')
      bar.className = 'card-update'
      bar.setAttribute('role', 'alertdialog')
      bar.dataset.cardUpdate = ''
      const title = document.createElement('strong')
      title.textContent = texts.title
      const content = document.createElement('p')
      content.textContent = texts.content
      const button = (label: string, confirm: boolean) => {
        const b = document.createElement('button')
        b.type = 'button'
        b.className = 'card-control'
        b.textContent = label
        b.dataset.cardUpdate = confirm ? 'confirm' : 'cancel'
        b.addEventListener('click', () => {
          bar.remove()
          answer(confirm)
        })
        return b
      }
      const buttons = document.createElement('span')
      buttons.className = 'card-update-buttons'
      buttons.append(button(texts.cancel, false), button(texts.confirm, true))
      bar.append(title, content, buttons)
      document.body.append(bar)
    }),
)
