import { nextTick, reactive } from 'vue'
import type { IndexImgAnswer, Launcher, Slide } from '@contract/content'
import type { UserInfo } from '@contract/user'
import { takeHomeContent } from './homeContent'
import { userService } from '@/shell/userService'
import { urlbackService } from '@/shell/urlbackService'
import { go } from '@/shell/router/navigation'

/** The rental tile is for signed-in customers whose record carries an org. */
export function showsRentTile(user: UserInfo | undefined): boolean {
  return !!user && typeof user.org === 'string' && user.org !== ''
}

export function useIndex(onSlidesLaidOut: () => void) {
  const state = reactive({
    user: userService.userInfo(),
    tiles: null as IndexImgAnswer | null,
    slides: [] as Slide[],
    launchers: [] as Launcher[],
  })

  // failures leave their part empty; the message is shown already
  function enter() {
    const content = takeHomeContent()
    content.tiles.then(
      (answer) => (state.tiles = answer),
      () => undefined,
    )
    content.carousel.then(
      async (answer) => {
        state.slides = answer.carouselList ?? []
        state.launchers = answer.launcherList ?? []
        await nextTick()
        onSlidesLaidOut()
      },
      () => undefined,
    )
  }

  const openLink = (url: string) => urlbackService.urlBack(url)
  const openSearch = () => go('main.search')
  const openCategory = (type: 'service' | 'order' | 'rent') => go('main.category', { type })

  return { state, enter, openLink, openSearch, openCategory }
}
