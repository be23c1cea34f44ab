/*
 * Measures in the browser how the twenty resume templates look and compares that with tables of
 * expected values keyed by template number. A test seeds the working copy with openPreview,
 * switches with choose and reads colours and geometry with measure. That order matters, because
 * measure reads whatever the preview holds at that moment and choose is what waits for the new
 * template. Other tests cover the thumbnails and the moment at which the preview reads the working
 * copy again.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './axe'
import { expectTop, openSignedIn, signInByPassword } from './app'
import { sampleResume } from '../../src/features/resume-templates/fixtures'

const PREVIEW = 'aiResume/aiResume/selectTemplate/selectTemplate'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const WHITE = 'rgb(255, 255, 255)'
/**
 * A directory for screenshots. While it is unset none are taken; otherwise Template7 is written as
 * t7-390.png by the narrow test and as t7-a4.png by the wide one.
 */
const SHOTS = process.env.TEMPLATE_SHOTS

/**
 * Converts to the form getComputedStyle reports, so that colours compare as strings. '#e4c29b'
 * splits into e4 = 228, c2 = 194 and 9b = 155 and gives 'rgb(228, 194, 155)'. It needs all six
 * digits, since a short form would shift the channels.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

/**
 * What one template is expected to look like. Leaving out an optional field skips its check; it
 * does not assert that the part is absent.
 */
interface Look {
  /** colour of the Chinese heading */
  heading: string
  /** the header band or panel behind the name, when the template has one */
  band?: string
  /** the empty avatar frame */
  frame?: string
  /** ornaments: a property of an element (or its ::before / ::after) that holds a given colour */
  ornaments?: Array<[selector: string, pseudo: '' | '::before' | '::after', property: string, colour: string]>
}

// prettier-ignore
const LOOKS: Record<number, Look> = {
  1: { heading: WHITE },
  2: { heading: rgb('#e4c29b'), band: rgb('#f8f2ee'), ornaments: [['.rt-t2__slant', '', 'background-color', rgb('#e4c29b')], ['.rt-leftbar', '::before', 'background-color', rgb('#e4c29b')]] },
  3: { heading: rgb('#111111') },
  4: { heading: rgb('#556f7c'), ornaments: [['.rt-t4__heading', '', 'border-bottom-color', rgb('#556f7c')], ['.rt-underbars', '::after', 'background-color', rgb('#556f7c')]] },
  5: { heading: rgb('#111111'), ornaments: [['.rt-leftbar', '::before', 'background-color', rgb('#b5d2ff')]] },
  6: { heading: rgb('#1c71f8'), ornaments: [['.rt-dot', '', 'background-color', rgb('#1c71f8')]] },
  7: { heading: rgb('#6eb45a'), ornaments: [['.rt-heading__en', '', 'color', rgb('#9fd18f')]] },
  8: { heading: rgb('#b98cfd'), ornaments: [['.rt-t8__line', '', 'background-color', rgb('#b98cfd')], ['.rt-footband', '::after', 'background-color', rgb('#a366fd')]] },
  9: { heading: WHITE, frame: rgb('#dddbdb'), ornaments: [['.rt-t9__rule', '', 'background-color', rgb('#d4f3f4')], ['.rt-footband', '::before', 'background-color', rgb('#f6f6f6')], ['.rt-footband', '::after', 'background-color', rgb('#00a8ae')]] },
  10: { heading: rgb('#00a8ae'), band: rgb('#eefeff'), frame: WHITE, ornaments: [['.rt-t10__heading', '', 'background-image', rgb('#eeeeee')], ['.rt-t10__heading', '', 'background-image', rgb('#00a8ae')]] },
  11: { heading: rgb('#00a8ae'), frame: rgb('#8b8b8b'), ornaments: [['.rt-t11__heading', '', 'border-bottom-color', rgb('#eeeeee')], ['.rt-underbars', '::after', 'background-color', rgb('#00a8ae')]] },
  12: { heading: WHITE, frame: rgb('#8b8b8b') },
  13: { heading: WHITE, frame: rgb('#a3d1d2'), ornaments: [['.rt-t13__header .rt-header__main', '', 'background-color', rgb('#d2ebec')], ['.rt-t13__heading', '', 'background-color', rgb('#d2ebec')], ['.rt-t13__header', '::before', 'background-color', rgb('#a3d1d2')]] },
  14: { heading: rgb('#000000'), band: rgb('#f2f2f2'), frame: WHITE, ornaments: [['.rt-t14__square', '', 'background-color', rgb('#000000')], ['.rt-t14__heading', '', 'border-bottom-color', rgb('#000000')]] },
  15: { heading: WHITE, band: rgb('#f4f8ff'), ornaments: [['.rt-leftbar', '::before', 'background-color', rgb('#b5d2ff')]] },
  16: { heading: rgb('#373b6a'), ornaments: [['.rt-t16__thick', '', 'background-color', rgb('#373b6a')], ['.rt-t16__heading .rt-heading__icon', '', 'border-left-color', rgb('#373b6a')]] },
  17: { heading: rgb('#487400'), frame: rgb('#dddbdb'), ornaments: [['.rt-t17__heading', '', 'border-bottom-color', rgb('#487400')], ['.rt-footband', '::before', 'background-color', rgb('#f6f6f6')], ['.rt-footband', '::after', 'background-color', rgb('#487400')]] },
  18: { heading: WHITE, band: rgb('#f8f8f8'), ornaments: [['.rt-t18__block', '', 'background-color', rgb('#43a494')], ['.rt-t18__heading .rt-heading__zh', '', 'background-color', rgb('#43a494')]] },
  19: { heading: rgb('#000000'), frame: rgb('#8b8b8b'), ornaments: [['.rt-t19__heading', '', 'background-image', rgb('#dafefd')], ['.rt-t19__heading', '', 'background-image', rgb('#fefbf0')], ['.rt-underbars', '::after', 'background-image', rgb('#dafefd')]] },
  20: { heading: rgb('#373b6a'), frame: rgb('#dddbdb'), ornaments: [['.rt-t20__heading', '::after', 'background-color', rgb('#373b6a')], ['.rt-footband', '::before', 'background-color', rgb('#f6f6f6')], ['.rt-footband', '::after', 'background-color', rgb('#373b6a')]] },
}
/**
 * Templates whose header shows four contact values; the others show two.
 */
const FULL_HEADER = [1, 3, 7, 8, 9, 17, 20]
/**
 * Templates whose avatar has its centre left of the header's middle. A template missing here is
 * expected to have it at the middle or to the right.
 */
const AVATAR_LEFT = [3, 6, 8, 9, 13, 14, 16, 17, 20]
/**
 * The numbers 1 to 12, whose education columns must be equally wide.
 */
const EQUAL_COLUMNS = Array.from({ length: 12 }, (_, i) => i + 1)

/** What the shown template measures like in the browser. */
function measure(page: Page, ornaments: NonNullable<Look['ornaments']> = []) {
  // The callback runs inside the page and cannot reach this module's constants or helpers. The
  // ornaments therefore travel as an argument, and the answer holds only plain values that can be
  // sent back.
  return page.getByTestId('template-preview').evaluate((preview, ornaments) => {
    const root = preview.querySelector('.rt-page') as HTMLElement
    const box = (el: Element | null) => el?.getBoundingClientRect()
    // A rectangle, not the Playwright page of the outer function, which this name hides here.
    const page = box(root)!
    const header = root.querySelector('.rt-header')!
    const headerBox = box(header)!
    const avatar = box(root.querySelector('[data-testid="rt-avatar"]'))!
    const certs = [...root.querySelectorAll('[data-testid="rt-cert"]')].map((c) => box(c)!)
    const eduCols = [...root.querySelectorAll('[data-section="education"] .rt-row > span')].map((c) => box(c)!.width)
    // lines each entry's date range takes: the distinct tops of its text's line boxes
    const dateLines = [...root.querySelectorAll('.rt-row--4 > .rt-left, .rt-row--3 > .rt-left')].map((c) => {
      const range = document.createRange()
      range.selectNodeContents(c)
      // A range gives rectangles for each line its text occupies. Tops of 100.2 and 100.4 both
      // round to 100 and count as one line, while 100 and 118 count as two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    const overflow = [...root.querySelectorAll('*')].some((el) => {
      const b = el.getBoundingClientRect()
      // One pixel of slack absorbs fractional layout, and elements without width are passed over.
      return b.width > 0 && (b.right > page.right + 1 || b.left < page.left - 1)
    })
    // The band can be painted on the header or on a main block inside it, so all of them are
    // collected and the test asks whether one has the colour.
    const band = [header, ...header.querySelectorAll('.rt-header__main')].map((el) => getComputedStyle(el).backgroundColor)
    // Without a photo, photoFit is read from the page root, which keeps getComputedStyle from
    // failing on null. The test with an empty photo does not look at that value.
    return {
      template: Number(root.dataset.template),
      heading: getComputedStyle(root.querySelector('.rt-heading__zh')!).color,
      bands: band,
      frame: getComputedStyle(root.querySelector('[data-testid="rt-avatar"]')!).backgroundColor,
      photoFit: getComputedStyle(root.querySelector('.rt-avatar__img') ?? root).objectFit,
      contacts: root.querySelectorAll('.rt-contact').length,
      avatarLeft: avatar.left + avatar.width / 2 < headerBox.left + headerBox.width / 2,
      certRows: certs.map((c) => Math.round(c.top)),
      certFourthLeft: certs[3] ? Math.abs(certs[3].left - certs[0].left) : 0,
      eduCols,
      dateLines,
      english: /[A-Za-z]/.test(root.querySelector('[data-testid="rt-heading"]')!.textContent ?? ''),
      overflow,
      width: page.width,
      ornaments: ornaments.map(([sel, pseudo, prop]) => {
        // The results keep the order of the given ornaments, because the test pairs them by index.
        // An absent element yields 'missing', which contains no colour and so fails with the
        // selector in its message.
        const el = root.querySelector(sel)
        return el ? getComputedStyle(el, pseudo || null).getPropertyValue(prop) : 'missing'
      }),
    }
  }, ornaments)
}

async function openPreview(page: Page, doc: unknown) {
  // Runs on page load only. A test may therefore change the stored document afterwards, and the
  // change lasts as long as the page is not reloaded.
  await page.addInitScript((d) => localStorage.setItem('localResume', JSON.stringify(d)), doc)
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-CN', `/${PREVIEW}?id=5`)
  await expectTop(page, PREVIEW)
}

async function choose(page: Page, n: number) {
  await page.getByTestId(`template-thumb-${n}`).click()
  // Waits for the page of template n and then for a heading in it. Without this, measure could
  // read the previous template or find no heading to query.
  await expect(page.getByTestId('template-preview').locator(`.rt-page[data-template="${n}"]`)).toBeVisible()
  await expect(page.getByTestId('template-preview').locator('[data-testid="rt-heading"]').first()).toBeVisible()
}

test.describe('resume templates', () => {
  test('twenty thumbnails draw the templates themselves; the preview starts on Template1', async ({ page }) => {
    await openPreview(page, sampleResume)
    await expect(page.getByTestId('template-preview')).toHaveAttribute('data-template', '1')
    for (let n = 1; n <= 20; n++) {
      const thumb = page.getByTestId(`template-thumb-${n}`)
      // The thumbnail must contain the template's own page element, so a static picture would not
      // pass.
      await expect(thumb.locator(`.rt-page[data-template="${n}"]`)).toHaveCount(1)
      await expect(thumb).toContainText('李雷')
    }
    await expect(page.getByTestId('template-thumb-1')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: '导出简历' })).toBeVisible()
    await expectAccessible(page, 'the template preview')
  })

  test('each template draws the working copy in its own colours, header and avatar side', async ({ page }) => {
    // Twenty switches and measurements run in one test, hence the longer limit.
    test.setTimeout(60_000)
    await openPreview(page, sampleResume)
    for (let n = 1; n <= 20; n++) {
      await choose(page, n)
      await expect(page.getByTestId(`template-thumb-${n}`)).toHaveAttribute('aria-selected', 'true')
      const look = LOOKS[n]!
      const m = await measure(page, look.ornaments)
      // Soft expectations let the loop go on, so one run reports the deviations of all templates.
      expect.soft(m.template).toBe(n)
      expect.soft(m.heading, `heading colour of Template${n}`).toBe(look.heading)
      if (look.band) expect.soft(m.bands, `header band of Template${n}`).toContain(look.band)
      expect.soft(m.contacts, `contact values of Template${n}`).toBe(FULL_HEADER.includes(n) ? 4 : 2)
      expect.soft(m.avatarLeft, `avatar side of Template${n}`).toBe(AVATAR_LEFT.includes(n))
      expect.soft(m.photoFit).toBe('cover')
      // Compares by containment because a background-image is a longer string with its colours
      // inside. Template10 lists the same heading twice, once for each colour expected in that one
      // value.
      look.ornaments?.forEach(([sel, pseudo, prop, colour], i) => expect.soft(m.ornaments[i], `${sel}${pseudo} ${prop} of Template${n}`).toContain(colour))
      // Certificates stand three to a row: the first three share one top, and the fourth lies
      // lower and starts within 2 px of the first one's left edge.
      expect.soft(new Set(m.certRows.slice(0, 3)).size, `certificate row of Template${n}`).toBe(1)
      expect.soft(m.certRows[3]!, `fourth certificate of Template${n}`).toBeGreaterThan(m.certRows[0]!)
      expect.soft(m.certFourthLeft, `fourth certificate starts the row in Template${n}`).toBeLessThan(2)
      // Math.max of an empty list is -Infinity, so templates without such date cells are skipped.
      if (m.dateLines.length) expect.soft(Math.max(...m.dateLines), `date ranges of Template${n} on one line`).toBe(1)
      // The same eight numbers as in the PDF test of the printed headings. A template that gains
      // or loses English headings has to change in both.
      expect.soft(m.english, `English headings of Template${n}`).toBe(![8, 9, 10, 11, 12, 16, 17, 19].includes(n))
      expect.soft(m.overflow, `Template${n} stays inside its page`).toBe(false)
      if (SHOTS) await page.getByTestId('template-preview').screenshot({ path: `${SHOTS}/t${n}-390.png` })
    }
  })

  test('on an A4-wide sheet every template keeps to its page, and an empty photo shows its frame colour', async ({ page }) => {
    test.setTimeout(60_000)
    // Copies the sample at both levels, so the fixture shared with the other tests keeps its
    // photo.
    await openPreview(page, { ...sampleResume, basic_info: { ...sampleResume.basic_info, avatar: '' } })
    await page.setViewportSize({ width: 900, height: 1000 })
    // A4 is 210 mm wide, which at 96 px per inch is 210 / 25.4 × 96 ≈ 794 px. The app's own width
    // is raised to 860 px to leave room for the sheet. The style belongs to the loaded document,
    // so it is added after openPreview and would be lost on a reload.
    await page.addStyleTag({ content: '.fw-root { --fw-app-width: 860px; } .select-template__sheet { width: 794px; }' })
    for (let n = 1; n <= 20; n++) {
      await choose(page, n)
      const m = await measure(page)
      expect.soft(Math.round(m.width)).toBe(794)
      expect.soft(m.overflow, `Template${n} stays inside an A4 page`).toBe(false)
      // Widths can differ by fractions of a pixel: 180.2 and 181.1 differ by 0.9 and pass, while a
      // spread of 1.5 or more fails.
      if (EQUAL_COLUMNS.includes(n)) expect.soft(Math.max(...m.eduCols) - Math.min(...m.eduCols), `columns of Template${n}`).toBeLessThan(1.5)
      // Only templates with a frame colour in the table are checked, as the others leave it
      // undefined.
      const frame = LOOKS[n]!.frame
      if (frame) expect.soft(m.frame, `empty avatar frame of Template${n}`).toBe(frame)
      if (SHOTS) await page.getByTestId('template-preview').screenshot({ path: `${SHOTS}/t${n}-a4.png` })
    }
  })

  test('a switch of template draws the working copy as it is at that moment', async ({ page }) => {
    await openPreview(page, sampleResume)
    await choose(page, 2)
    // Writes to storage behind the app's back, with no reload and no action in the interface.
    await page.evaluate(() => {
      const doc = JSON.parse(localStorage.getItem('localResume')!)
      doc.basic_info.name = '韩梅梅'
      localStorage.setItem('localResume', JSON.stringify(doc))
    })
    // The old name must still show: the write alone does not redraw the preview. The next switch
    // is then what brings in the new name.
    await expect(page.getByTestId('template-preview')).toContainText('李雷')
    await choose(page, 1)
    await expect(page.getByTestId('template-preview')).toContainText('韩梅梅')
  })
})
