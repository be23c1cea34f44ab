import type { Page } from '@playwright/test'
import { apiUrl, expect, test } from './fixtures'
import { HOME, expectTop, openSignedIn, signInByPassword, topScreen } from './app'
import { expectAccessible } from './axe'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EDITORS = 'aiResume/aiResume/informationCollection'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')

type Doc = Record<string, unknown>

/** Opens an editor signed in, over a working copy `doc` stored as the hub would have left it. */
async function openEditor(page: Page, path: string, doc: Doc | null, locale = 'zh-Hans'): Promise<void> {
  await page.addInitScript((d) => {
    if (sessionStorage.getItem('resume-seeded')) return
    sessionStorage.setItem('resume-seeded', '1')
    if (d) localStorage.setItem('localResume', JSON.stringify(d))
  }, doc)
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), locale, `/${EDITORS}/${path}`)
  await expectTop(page, `${EDITORS}/${path.split('?')[0]}`)
}

const workingCopy = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('localResume') ?? 'null') as Doc | null)
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
const done = (page: Page) => topScreen(page).getByTestId('editor-done').click()

async function typeTag(page: Page, text: string): Promise<void> {
  await page.getByTestId('tag-input').fill(text)
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

test.describe('work experience editor', () => {
  test('tags: a comma and a single character are refused in the dialog, two tags are added and saved in place', async ({ page }) => {
    const doc = {
      work_experience: [
        { id: 30, company_name: '前一家' },
        { id: 31, company_name: '甲公司', job_function: '运营', industry: '互联网', industry_id: '1', start_time: '2022-07-01', end_time: '2024-01-01',
          description: '负责内容运营', city_name: '杭州', city_id: 330100, country_name: '中国', country_id: 63, skills: '沟通', performance: 'dropped' },
      ],
    }
    await openEditor(page, 'edit-work?id=31', doc)
    const editor = topScreen(page)
    await expect(editor.getByTestId('tag-chip')).toHaveText(['沟通×'])
    await expect(editor.getByTestId('editor-remove')).toBeVisible()
    await expectAccessible(page, 'the work editor')

    await editor.getByTestId('tag-add').click()
    await typeTag(page, '写,作')
    await toast(page, '标签不能包含英文逗号')
    await typeTag(page, '写')
    await toast(page, '请输入内容(2-8字)')
    await typeTag(page, '写作')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await editor.getByTestId('tag-add').click()
    await typeTag(page, '数据分析')
    await expect(editor.getByTestId('tag-chip')).toHaveText(['沟通×', '写作×', '数据分析×'])

    await done(page)
    await expectTop(page, HOME)
    const [first, saved] = (await workingCopy(page))!.work_experience as Doc[]
    expect(first).toEqual({ id: 30, company_name: '前一家' })
    expect(saved).toMatchObject({ id: '31', skills: '沟通,写作,数据分析', job_title: '运营', company_name: '甲公司', companyName: '甲公司', cityName: '杭州' })
    expect(saved).not.toHaveProperty('performance')
  })

  test('a new entry is refused in the order of its checks; the city picker answers into the editor and a new country clears it', async ({ page }) => {
    await openEditor(page, 'edit-work?id=0', null)
    const editor = topScreen(page)
    await expect(editor.getByTestId('editor-remove')).toHaveCount(0)
    await done(page)
    await toast(page, '请输入公司名称')
    await editor.getByTestId('work-company').fill('乙公司')
    await done(page)
    // The industry starts as "no restriction", so the country is the next check.
    await expect(editor.getByTestId('work-industry')).toHaveText('行业不限')
    await toast(page, '请选择工作国家/地区')

    // Before any country the city picker opens for the default country.
    await editor.getByTestId('work-city').click()
    await expectTop(page, 'currentPages/index/selectCity')
    await topScreen(page).getByTestId('place-search').fill('杭州')
    await topScreen(page).getByTestId('place-result').getByText('杭州').click()
    await expectTop(page, `${EDITORS}/edit-work`)
    await expect(editor.getByTestId('work-city')).toHaveText('杭州')

    await editor.getByTestId('work-country').click()
    await expectTop(page, 'currentPages/index/selectCountry')
    await topScreen(page).getByTestId('place-search').fill('日本')
    await topScreen(page).getByTestId('place-result').getByText('日本').click()
    await expectTop(page, `${EDITORS}/edit-work`)
    await expect(editor.getByTestId('work-country')).toHaveText('日本')
    await expect(editor.getByTestId('work-city')).toHaveText('请选择工作城市')
    await done(page)
    await toast(page, '请选择工作城市')
    expect(await workingCopy(page)).toBeNull()
  })
})

test.describe('basic information editor', () => {
  test('the photo goes through the upload layer and its public address is saved; other fields of the section stay', async ({ page }) => {
    const basic = { name: '李雷', phone_number: '13800000001', email: 'li@example.com', date_of_birth: '2000-05-01', current_location: '杭州', work_year_norm: 3, age: 24 }
    await openEditor(page, 'edit-basic?id=0', { basic_info: basic, self_evaluation: '认真' })
    const editor = topScreen(page)
    await expectAccessible(page, 'the basic editor')
    await done(page)
    await toast(page, '请上传照片')

    const chooser = page.waitForEvent('filechooser')
    await editor.getByTestId('basic-photo').click()
    await (await chooser).setFiles({ name: 'me.png', buffer: PNG, mimeType: 'image/png' })
    await expect(editor.getByTestId('basic-photo').locator('img')).toHaveAttribute('src', /^https?:\/\/.+\/bucket\//)

    await editor.getByTestId('basic-phone').fill('12800000001')
    await done(page)
    await toast(page, '请输入正确的手机号')
    await editor.getByTestId('basic-phone').fill('13900000002')
    await done(page)
    await expectTop(page, HOME)
    const saved = (await workingCopy(page))!
    expect(saved.self_evaluation).toBe('认真')
    expect(saved.basic_info).toMatchObject({ ...basic, phone_number: '13900000002', gender: '男', marital_status: '未婚', avatar: expect.stringMatching(/^https?:\/\//) })
  })
})

test.describe('job expectation editor', () => {
  test('saving an edited expectation replaces it in place and fetches the member again', async ({ page }) => {
    const entry = { id: 11, postname: '产品经理', postid: 5, cityname: '杭州', cityid: 330100, countryname: '中国', countryid: 63, industryname: '互联网', industryid: '1' }
    await openEditor(page, 'edit-expect?id=11', { expect_job: [entry, { id: 12, postname: '运营' }] }, 'en')
    await expect(topScreen(page).getByTestId('expect-post')).toHaveText('产品经理')
    const member = page.waitForRequest((r) => r.url().includes('/getMember'))
    await done(page)
    await member
    await expectTop(page, HOME)
    const list = (await workingCopy(page))!.expect_job as Doc[]
    expect(list.map((e) => e.id)).toEqual(['11', 12])
    expect(list[0]).toMatchObject({ desired_position: '产品经理', expect_location: '杭州', industryid: '1', desired_salary: [''] })
  })

  test('with the country id 0 of an edited entry the city row asks for a country first', async ({ page }) => {
    await openEditor(page, 'edit-expect?id=11', { expect_job: [{ id: 11, postname: '产品经理', countryid: 0, cityname: '杭州' }] })
    await topScreen(page).getByTestId('expect-city').click()
    await toast(page, '请先选择国家/地区')
    await expectTop(page, `${EDITORS}/edit-expect`)
  })
})

test.describe('self-evaluation editor', () => {
  test('a text of blanks is refused; a saved text keeps its spaces and nothing else of the copy changes', async ({ page }) => {
    const doc = { self_evaluation: '旧', expect_job: [{ id: 1, postname: 'x' }] }
    await openEditor(page, `edit-skill?content=${encodeURIComponent('旧')}`, doc)
    const area = topScreen(page).getByTestId('self-evaluation-text')
    await expect(area).toHaveValue('旧')
    await expectAccessible(page, 'the self-evaluation editor')
    await area.fill('   ')
    await done(page)
    await toast(page, '内容不能为空')
    await area.fill('好'.repeat(198))
    await area.pressSequentially('好好好好')
    await expect(area).toHaveValue('好'.repeat(200))
    await expect(topScreen(page).getByTestId('self-evaluation-count')).toHaveText('200/200')
    await area.fill(' 踏实肯干 ')
    await expect(topScreen(page).getByTestId('self-evaluation-count')).toHaveText('6/200')
    await done(page)
    await toast(page, '保存成功')
    await expectTop(page, HOME)
    expect(await workingCopy(page)).toEqual({ ...doc, self_evaluation: ' 踏实肯干 ' })
  })
})

test.describe('internship editor', () => {
  test('the industry picker answers into the editor, an empty choice meaning no restriction; the city and a start date complete it', async ({ page }) => {
    await openEditor(page, 'edit-internship?id=0', { internship_experience: [{ id: 1, company_name: '旧' }] })
    const editor = topScreen(page)
    await editor.getByTestId('internship-company').fill('丙公司')
    await done(page)
    // A new internship has no industry until the picker has answered once.
    await toast(page, '请选择所在行业')

    await editor.getByTestId('internship-industry').click()
    await expectTop(page, 'saleCorpPages/common/industry')
    await topScreen(page).getByTestId('industry-confirm').click()
    await expectTop(page, `${EDITORS}/edit-internship`)
    await expect(editor.getByTestId('internship-industry')).toHaveText('行业不限')
    await done(page)
    await toast(page, '请选择工作城市')

    await editor.getByTestId('internship-city').click()
    await expectTop(page, 'currentPages/index/selectCity')
    await topScreen(page).getByTestId('place-search').fill('上海')
    await topScreen(page).getByTestId('place-result').getByText('上海').click()
    await expect(editor.getByTestId('internship-city')).toHaveText('上海')
    await done(page)
    await toast(page, '选择开始时间')

    await editor.getByTestId('internship-date-start').click()
    await page.locator('.van-picker__confirm').click()
    await expect(editor.getByTestId('internship-date-start')).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/)
    await done(page)
    await expectTop(page, HOME)
    const list = (await workingCopy(page))!.internship_experience as Doc[]
    expect(list).toHaveLength(2)
    expect(list[1]).toMatchObject({ company_name: '丙公司', industry: '行业不限', location: '上海', end_time: '', job_title: '' })
    expect(list[1]).not.toHaveProperty('industryNum')
    expect(typeof list[1].id).toBe('number')
  })
})

test.describe('education editor', () => {
  /** Picks `year` in the open date picker (today's month and day) and confirms. */
  async function pickYear(page: Page, year: string): Promise<void> {
    const picker = page.locator('.van-popup:visible .van-picker')
    // The column scrolls to a tapped year, also one outside its window.
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).dispatchEvent('click')
    await picker.locator('.van-picker__confirm').click()
  }

  test('a level is chosen, an end before the start is refused, and the entry is saved in place', async ({ page }) => {
    const doc = { education_experience: [{ id: 21, school_name: '浙江大学', major: '法学', degree: '', start_time: '', end_time: '' }, { id: 22, school_name: '二中' }] }
    await openEditor(page, 'edit-edu?id=21', doc)
    const editor = topScreen(page)
    await expectAccessible(page, 'the education editor')
    await editor.getByTestId('edu-level').click()
    const levels = page.locator('.van-popup:visible .van-picker')
    await levels.locator('.van-picker-column__item', { hasText: '本科' }).dispatchEvent('click')
    await levels.locator('.van-picker__confirm').click()
    await expect(editor.getByTestId('edu-level')).toHaveText('本科')
    await done(page)
    await toast(page, '选择开始时间')

    await editor.getByTestId('edu-date-start').click()
    await pickYear(page, '2020')
    await editor.getByTestId('edu-date-end').click()
    await pickYear(page, '2019')
    await toast(page, '不能小于开始时间')
    await expect(editor.getByTestId('edu-date-end')).toHaveText('选择结束时间')
    await editor.getByTestId('edu-date-end').click()
    await pickYear(page, '2024')
    await expect(editor.getByTestId('edu-date-end')).toHaveText(/^2024\.\d{2}\.\d{2}$/)

    await done(page)
    await expectTop(page, HOME)
    const list = (await workingCopy(page))!.education_experience as Doc[]
    expect(list.map((e) => e.id)).toEqual(['21', 22])
    expect(list[0]).toMatchObject({ school_name: '浙江大学', degree: '本科', degree_id: 5, start_time: expect.stringMatching(/^2020-/), end_time: expect.stringMatching(/^2024-/) })
  })
})

test.describe('project and club editors', () => {
  test('a project opened from its second names refuses an empty name, and Remove drops only that entry', async ({ page }) => {
    const doc = { project_experience: [{ id: 50, name: '别的' }, { id: 51, pname: '校园App', prole: '组长', descr: '做了一个App', startDate: '2021-03-01' }] }
    await openEditor(page, 'edit-pro?id=51', doc, 'en')
    const editor = topScreen(page)
    await expect(editor.getByTestId('project-name')).toHaveValue('校园App')
    await expect(editor.getByTestId('project-description')).toHaveText('做了一个App')
    await expect(editor.getByTestId('project-date-start')).toHaveText('2021.03.01')
    await editor.getByTestId('project-name').fill('')
    await done(page)
    await toast(page, 'Please enter the project name')
    await editor.getByTestId('editor-remove').click()
    await expectTop(page, HOME)
    expect((await workingCopy(page))!.project_experience).toEqual([{ id: 50, name: '别的' }])
  })

  test('a club entry asks for its name, place and position in that order', async ({ page }) => {
    await openEditor(page, 'edit-club?id=0', null)
    const editor = topScreen(page)
    await expect(editor.getByTestId('club-city')).toHaveText('请选择工作城市')
    await expect(editor.locator('.editor-row__label', { hasText: '活动地区' })).toBeVisible()
    await done(page)
    await toast(page, '请输入社团名称')
    await editor.getByTestId('club-name').fill('辩论社')
    await done(page)
    await toast(page, '请选择工作城市')
    await editor.getByTestId('club-city').click()
    await topScreen(page).getByTestId('place-search').fill('杭州')
    await topScreen(page).getByTestId('place-result').getByText('杭州').click()
    await expectTop(page, `${EDITORS}/edit-club`)
    await done(page)
    await toast(page, '担任职位')
    expect(await workingCopy(page)).toBeNull()
  })
})

/** Signs in, creates a resume from the first gallery template with its sample content, and waits for the ready hub. */
async function createFromTemplate(page: Page): Promise<{ session: Awaited<ReturnType<typeof signInByPassword>>; myTplId: number }> {
  const session = await signInByPassword(SEEKER.phone, SEEKER.password)
  await openSignedIn(page, session, 'zh-Hans', '/aiResume/aiResume/aiResume')
  await expectTop(page, 'aiResume/aiResume/aiResume')
  await topScreen(page).getByTestId('ai-home-template').first().click()
  await expectTop(page, 'aiResume/aiResume/resumeTemplate')
  await topScreen(page).getByTestId('tpl-generate').click()
  await expectTop(page, 'aiResume/aiResume/resumeDetails')
  const created = page.waitForResponse((r) => r.url().includes('/addMyTplsDetail'))
  await page.getByTestId('hub-popup-yes').click()
  const myTplId = ((await (await created).json()) as { data: { my_tpl_id: number } }).data.my_tpl_id
  await expect(topScreen(page).getByTestId('hub')).not.toHaveClass(/hub--waiting/)
  return { session, myTplId }
}

test.describe('from a template to the library', () => {
  test('create from a template, add a skill tag, edit the work entry with two tags, and find the resume in the library', async ({ page }) => {
    const { session, myTplId } = await createFromTemplate(page)
    const hub = topScreen(page)

    await hub.getByTestId('hub-tag-add').click()
    await page.getByTestId('hub-dialog-input').locator('input').fill('数据分析')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(hub.getByTestId('hub-tag').filter({ hasText: '数据分析' })).toHaveCount(1)

    // The sample's work entry names no industry, country or position category: the pickers fill them in.
    await hub.getByTestId('hub-work-row').first().click()
    await expectTop(page, `${EDITORS}/edit-work`)
    const editor = topScreen(page)
    await expect(editor.getByTestId('work-company')).not.toHaveValue('')
    await editor.getByTestId('work-industry').click()
    await topScreen(page).getByTestId('industry-confirm').click()
    await editor.getByTestId('work-country').click()
    await topScreen(page).getByTestId('place-search').fill('中国')
    await topScreen(page).getByTestId('place-result').getByText('中国', { exact: true }).click()
    await editor.getByTestId('work-city').click()
    await topScreen(page).getByTestId('place-search').fill('杭州')
    await topScreen(page).getByTestId('place-result').getByText('杭州').click()
    await editor.getByTestId('work-post').click()
    await expectTop(page, 'saleCorpPages/common/post')
    await topScreen(page).getByTestId('class-third').first().click()
    await expectTop(page, `${EDITORS}/edit-work`)
    const position = await editor.getByTestId('work-post').innerText()
    while (await editor.getByTestId('tag-delete').count()) await editor.getByTestId('tag-delete').first().click()
    for (const tag of ['项目管理', '沟通协调']) {
      await editor.getByTestId('tag-add').click()
      await typeTag(page, tag)
    }
    await expect(editor.getByTestId('tag-chip')).toHaveText(['项目管理×', '沟通协调×'])

    const saved = page.waitForRequest((r) => r.url().includes('/updateMyTplsDetail') && (r.postData() ?? '').includes('项目管理,沟通协调'))
    await done(page)
    await expectTop(page, 'aiResume/aiResume/resumeDetails')
    await expect(hub.getByTestId('hub-work-row').first()).toContainText(position.trim())
    await saved

    await hub.getByTestId('hub-library').click()
    await expectTop(page, 'aiResume/aiResume/myResumeDatabase')
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(topScreen(page).getByTestId('resume-row-name').filter({ hasText: `我的简历_${today}` })).not.toHaveCount(0)

    // The server holds what the editors made, as the hub sent it.
    const res = await fetch(`${apiUrl}/api/v3/getMyTplsDetail?id=${myTplId}`, { headers: { Authorization: `Bearer ${session.token}` } })
    const stored = ((await res.json()) as { data: { items_info: { details: Doc } } }).data.items_info.details
    expect((stored.hard_skills as Array<{ skill: string }>).map((t) => t.skill)).toContain('数据分析')
    expect((stored.work_experience as Doc[])[0]).toMatchObject({ skills: '项目管理,沟通协调', industry: '行业不限', country_name: '中国', city_name: '杭州' })
  })
})

test.describe('editors opened from the hub', () => {
  test('the self-evaluation arrives in the query and the basic editor reads the hub\'s resume; the hub saves both', async ({ page }) => {
    await createFromTemplate(page)
    const hub = topScreen(page)
    const before = (await hub.getByTestId('hub-self').locator('p').innerText()).trim()

    await hub.getByTestId('hub-self-edit').click()
    await expectTop(page, `${EDITORS}/edit-skill`)
    await expect(topScreen(page).getByTestId('self-evaluation-text')).toHaveValue(before)
    await topScreen(page).getByTestId('self-evaluation-text').fill('踏实肯干，乐于合作。')
    await done(page)
    await expectTop(page, 'aiResume/aiResume/resumeDetails')
    await expect(hub.getByTestId('hub-self')).toContainText('踏实肯干，乐于合作。')

    await hub.getByTestId('hub-basic').click()
    await expectTop(page, `${EDITORS}/edit-basic`)
    await expect(topScreen(page).getByTestId('basic-name')).not.toHaveValue('')
    await topScreen(page).getByTestId('basic-name').fill('韩梅梅')
    const saved = page.waitForRequest((r) => {
      const body = r.url().includes('/updateMyTplsDetail') ? (r.postData() ?? '') : ''
      return body.includes('韩梅梅') && body.includes('踏实肯干')
    })
    await done(page)
    await expectTop(page, 'aiResume/aiResume/resumeDetails')
    await expect(hub.getByTestId('hub-basic')).toContainText('韩梅梅')
    await saved
  })
})

test.describe('job expectation from the hub', () => {
  test('a new expectation is refused without a city, then listed by the hub with its position and no-restriction industry', async ({ page }) => {
    await createFromTemplate(page)
    const hub = topScreen(page)
    const rows = hub.getByTestId('hub-expect').locator('.hub__row')
    const count = await rows.count()
    await hub.getByTestId('hub-expect-add').click()
    await expectTop(page, `${EDITORS}/edit-expect`)
    const editor = topScreen(page)
    await expect(editor.getByTestId('editor-remove')).toHaveCount(0)
    await done(page)
    await toast(page, '请选择期望职位')

    await editor.getByTestId('expect-post').click()
    await expectTop(page, 'saleCorpPages/common/post')
    await topScreen(page).getByTestId('class-third').first().click()
    await expectTop(page, `${EDITORS}/edit-expect`)
    const position = (await editor.getByTestId('expect-post').innerText()).trim()
    await editor.getByTestId('expect-country').click()
    await topScreen(page).getByTestId('place-search').fill('中国')
    await topScreen(page).getByTestId('place-result').getByText('中国', { exact: true }).click()
    await expectTop(page, `${EDITORS}/edit-expect`)
    await done(page)
    await toast(page, '请选择期望城市')

    await editor.getByTestId('expect-city').click()
    await topScreen(page).getByTestId('place-search').fill('杭州')
    await topScreen(page).getByTestId('place-result').getByText('杭州').click()
    await expectTop(page, `${EDITORS}/edit-expect`)
    await done(page)
    await expectTop(page, 'aiResume/aiResume/resumeDetails')
    await expect(rows).toHaveCount(count + 1)
    await expect(rows.last()).toContainText(position)
    await expect(rows.last()).toContainText('行业不限')
  })
})
