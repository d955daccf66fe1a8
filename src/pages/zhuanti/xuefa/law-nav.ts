// The law-study pages' bar: transparent over the hero, white as the page scrolls, a light back arrow.
import type { CustomNavConfig } from '@/components/navigation-custom/custom-nav-rules'

export const LAW_STUDY_NAV: Readonly<CustomNavConfig> = {
  bgcolor: '#ffffff',
  fontcolor: '#ffffff',
  type: 3,
  transparent: true,
  linear: true,
  share: true,
  menuIcon: '/static/bank-detail/back-light.svg',
  menuText: '返回',
  menuLabel: '返回',
}
