/*
 * Opens the office preview page on a generated 60-page PDF and follows which canvases hold a
 * picture as the view moves from page 1 to page 45 and back. The request for the file is answered
 * with barsPdf, so the route has to be set before openApp. The data-drawn attribute is what the
 * test waits for before it reads sizes or pixels.
 */
import { expect, OLDER_ENGINE, test } from './fixtures'
import { expectTop, openApp } from './app'
import { barsPdf } from './pdfFile'

const PREVIEW = 'contractManagePages/user/common/office-preview'

test.describe('the document viewer', () => {
  test('a long document is drawn near the view only, at most at 2× pixels, and pages far away are freed', OLDER_ENGINE, async ({ page }) => {
    await page.route('**/h5/files/sample-attachment.pdf', (route) => route.fulfill({ body: barsPdf(60), contentType: 'application/pdf' }))
    await openApp(page, `/${PREVIEW}`)
    await expectTop(page, PREVIEW)
    const pdfPage = (n: number) => page.getByTestId(`pdf-page-${n}`)
    const drawn = () => page.locator('canvas[data-pdf-page][data-drawn]').evaluateAll((all) => all.map((c) => Number((c as HTMLElement).dataset.pdfPage)))
    const size = (n: number) =>
      pdfPage(n).evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height, box: c.getBoundingClientRect().width, boxHeight: c.getBoundingClientRect().height }))
    const hasInk = (n: number) =>
      pdfPage(n).evaluate((c: HTMLCanvasElement) => {
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
        // Four bytes make a pixel: red at i, alpha at i + 3. The alpha check matters because an
        // untouched canvas is transparent black, whose red of 0 would otherwise count as ink.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) return true
        return false
      })

    await expect(pdfPage(1)).toHaveAttribute('data-drawn', '')
    await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'ready')
    // the screen is at 3×: the canvas is drawn at 2× its box
    const first = await size(1)
    expect(first.width).toBe(Math.floor(2 * first.box))
    expect(await hasInk(1)).toBe(true)
    // every page holds its place, drawn or not
    expect((await size(60)).boxHeight).toBeCloseTo(first.boxHeight, 0)
    expect((await drawn()).length).toBeLessThanOrEqual(6)

    await pdfPage(45).scrollIntoViewIfNeeded()
    await expect(pdfPage(45)).toHaveAttribute('data-drawn', '')
    expect(await hasInk(45)).toBe(true)
    await expect(pdfPage(1)).not.toHaveAttribute('data-drawn')
    expect(await size(1)).toMatchObject({ width: 0, height: 0 })
    const now = await drawn()
    expect(now.length).toBeLessThanOrEqual(14)
    // Page 1 being freed is not enough: the lowest drawn page must be 31 or later, so no stretch
    // passed on the way to page 45 stays drawn.
    expect(Math.min(...now)).toBeGreaterThan(30)

    // back at the top, page 1 is drawn again
    await pdfPage(1).scrollIntoViewIfNeeded()
    await expect(pdfPage(1)).toHaveAttribute('data-drawn', '')
    await expect(pdfPage(45)).not.toHaveAttribute('data-drawn')
  })
})
