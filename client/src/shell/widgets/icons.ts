/**
 * The client's icon names ("ud-…") drawn with the widget kit's glyphs. Names that the backend hands out
 * (launcher icons) go through here too; an unknown "ud-x" tries the kit's own "x".
 */
const glyphs: Record<string, string> = {
  'ud-success': 'success',
  'ud-cancle': 'cross',
  'ud-exclamation-circle': 'warning-o',
  'ud-house-o': 'wap-home-o',
  'ud-gift-o': 'gift-o',
  'ud-shopping-cart-o': 'shopping-cart-o',
  'ud-user-o': 'user-o',
  'ud-coupon-o': 'coupon-o',
  'ud-shield-o': 'shield-o',
  'ud-question-o': 'question-o',
  'ud-search': 'search',
  'ud-arrow-up': 'back-top',
  'ud-logo': 'flower-o',
  'ud-wechat': 'wechat',
  'ud-clear': 'clear',
  'ud-eye-o': 'eye-o',
  'ud-closed-eye': 'closed-eye',
  'ud-refresh': 'replay',
  'ud-arrow': 'arrow',
  'ud-pending-payment': 'pending-payment',
  'ud-tosend': 'tosend',
  'ud-logistics': 'logistics',
  'ud-comment-o': 'comment-o',
  'ud-orders-o': 'orders-o',
  'ud-gold-coin-o': 'gold-coin-o',
  'ud-share-o': 'share-o',
  'ud-sort-asc': 'ascending',
  'ud-sort-desc': 'descending',
  'ud-selected': 'passed',
  'ud-close': 'cross',
  'ud-filter': 'filter-o',
  'ud-handbag': 'bag-o',
  'ud-check': 'passed',
  'ud-chat-o': 'chat-o',
  'ud-arrow-right': 'arrow',
  'ud-chevron-up': 'arrow-up',
  'ud-chevron-down': 'arrow-down',
}

export function glyphOf(name: string): string {
  return glyphs[name] ?? name.replace(/^ud-/, '')
}
