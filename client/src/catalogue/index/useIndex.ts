import { nextTick, reactive } from 'vue'
import type { IndexImgAnswer, ImgCarouselAnswer, Launcher, Slide } from '@contract/content'
import type { UserInfo } from '@contract/user'
import { api } from '@/shell/http'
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
    api.get<IndexImgAnswer>('/common/indexImg').then(
      (answer) => (state.tiles = answer),
      () => undefined,
    )
    api.get<ImgCarouselAnswer>('/common/imgCarousel').then(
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
