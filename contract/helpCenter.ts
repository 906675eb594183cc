import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Id, IdIn, Paging } from './envelope'

export const HelpCategory = Type.Object({ id: Id, name: Type.String() })
export type HelpCategory = Static<typeof HelpCategory>

export const HelpArticle = Type.Object({ id: Id, title: Type.String() })
export type HelpArticle = Static<typeof HelpArticle>

/** One page of the help centre: its categories, then its articles. */
export const HelpPageListAnswer = Type.Object({
  subCategories: Type.Array(HelpCategory),
  cmsPages: Type.Array(HelpArticle),
  totalCount: Type.Integer(),
  curPage: Type.Integer(),
})
export type HelpPageListAnswer = Static<typeof HelpPageListAnswer>

/** A content page's header; `date` is its version stamp, compared by the client as it comes. */
export const CmsPageHeader = Type.Object({ id: Id, title: Type.String(), date: Type.String() })
export type CmsPageHeader = Static<typeof CmsPageHeader>

export const CmsPageText = Type.Object({ content: Type.String() })
export type CmsPageText = Static<typeof CmsPageText>

export const helpCenterPageList = endpoint({
  method: 'GET',
  path: '/helpCenter/pageList',
  encoding: 'query',
  input: Type.Object({ ...Paging.properties }),
  answer: HelpPageListAnswer,
})

export const helpCenterPageDetail = endpoint({
  method: 'GET',
  path: '/helpCenter/pageDetail',
  encoding: 'query',
  input: Type.Object({ id: IdIn }),
  answer: CmsPageHeader,
})

/** The page's HTML; picture sources are absolute addresses of the picture service. */
export const helpCenterPageText = endpoint({
  method: 'GET',
  path: '/helpCenter/pageText',
  encoding: 'query',
  input: Type.Object({ id: IdIn }),
  answer: CmsPageText,
})
