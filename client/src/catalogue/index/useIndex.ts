import { reactive } from 'vue'
import type { IndexTile, Launcher, Slide } from '@contract/content'
import type { UserInfo } from '@contract/user'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { commonImgCarousel, commonIndexImg } from '@contract/common'
import { takePrefetched } from '@/shell/prefetch'
import { userService } from '@/shell/userService'
import { urlbackService } from '@/shell/urlbackService'
import { go } from '@/shell/router/navigation'

/** The rental tile is for signed-in customers whose record carries an org. */
export function showsRentTile(user: UserInfo | undefined): boolean {
  return !!user && typeof user.org === 'string' && user.org !== ''
}

export interface HomeTiles {
  service: IndexTile | null
  item: IndexTile | null
  rent: IndexTile | null
}

/** A tile is shown only with a picture or a name; the others stay out. */
function tileOf(value: unknown): IndexTile | null {
  const t = recordOf(value)
  const tile = { img: textOf(t.img), cnName: textOf(t.cnName), enName: textOf(t.enName) }
  return tile.img || tile.cnName ? tile : null
}

/** The three tiles of an answer as far as it carries them. */
export function readTiles(answer: unknown): HomeTiles {
  const a = recordOf(answer)
  return { service: tileOf(a.service), item: tileOf(a.item), rent: tileOf(a.rent) }
}

/** The carousel's slides and the launchers, each row as far as it is readable. */
export function readCarousel(answer: unknown): { slides: Slide[]; launchers: Launcher[] } {
  const a = recordOf(answer)
  return {
    slides: rowsOf(a.carouselList).map((s) => ({
      img: textOf(s.img),
      url: textOf(s.url),
      title: textOf(s.title),
    })),
    launchers: rowsOf(a.launcherList).map((l) => ({
      icon: textOf(l.icon),
      bgcolor: textOf(l.bgcolor),
      iconcolor: textOf(l.iconcolor),
      title: textOf(l.title),
      url: textOf(l.url),
    })),
  }
}

export function useIndex() {
  const state = reactive({
    user: userService.userInfo(),
    tiles: null as HomeTiles | null,
    slides: [] as Slide[],
    launchers: [] as Launcher[],
  })

  // failures leave their part empty; the message is shown already
  function enter() {
    takePrefetched(commonIndexImg).then(
      (answer) => (state.tiles = readTiles(answer)),
      () => undefined,
    )
    takePrefetched(commonImgCarousel).then(
      (answer) => {
        const { slides, launchers } = readCarousel(answer)
        state.slides = slides
        state.launchers = launchers
      },
      () => undefined,
    )
  }

  const openLink = (url: string) => urlbackService.urlBack(url)
  const openSearch = () => go('main.search')
  const openCategory = (type: 'service' | 'order' | 'rent') => go('main.category', { type })

  return { state, enter, openLink, openSearch, openCategory }
}
