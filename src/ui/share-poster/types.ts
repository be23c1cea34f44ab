export interface SharePosterProps {
  /** "1" a mentor, "2" a test. */
  dtype?: string
  did?: string | number
  xpath?: string
  xscene?: string
}

export interface SharePoster2Props {
  imgUrl?: string
}

export interface SharePosterExpose {
  showSharePopup: () => Promise<void>
  closePopup: () => void
}

/** Shown in place of a poster that cannot be loaded; its inline address then counts as the poster's. */
export const POSTER_PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="480" viewBox="0 0 300 480">' +
      '<rect width="300" height="480" rx="16" fill="#eef0fb"/>' +
      '<path d="M110 200h80v60h-80z" fill="none" stroke="#a3a6c6" stroke-width="6"/>' +
      '<circle cx="130" cy="220" r="8" fill="#a3a6c6"/></svg>',
  )

export const POSTER_SHARE = {
  test: {
    text: '我正在使用Trivane小程序，赶紧跟我一起来体验测试吧！',
    path: '/h5/#/saleCorpPages/jobAssessment/jobAssessment',
  },
  campaign: {
    text: '我正在使用Trivane小程序，赶紧跟我一起来体验校园晨帆招募吧！',
    path: '/h5/#/currentPages/index/artDetail?id=4505',
  },
} as const
