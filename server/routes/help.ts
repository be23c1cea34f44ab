// The help centre's questions, the feedback form, the contact requests and the service robot.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { bestAnswer } from '../help/retrieval'
import { helpQueries } from '../help/repository'
import { videoSeconds } from '../help/videoDuration'
import { badRequest, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, Text, Type, WholeNumber } from '../lib/schema'
import { bucketObject } from '../uploads/repository'

/**
 * Answers the help pages and stores what people send from them, with each route checking its input
 * by a schema before the handler runs. Texts are kept in Chinese and English, and the read routes
 * choose one by the request language. Feedback and contact requests may come from signed-out
 * senders and are then stored with a null member, while the robot's log needs a member for both
 * reading and writing. Feedback passes all its media checks before its single insert, so a refused
 * form leaves no row.
 */
export const FEEDBACK_LIMITS = { pictures: 3, videoSeconds: 60 } as const

/**
 * Falls back to the Chinese text when the English one is empty, so an untranslated row still shows
 * something.
 */
const pick = (lang: Lang, zh: string, en: string) => (lang === 'en' && en ? en : zh)

const feedbackBody = Fields({
  pics: Text({ max: 2000 }),
  videos: Text({ max: 600 }),
  devices: FreeText({ max: 100 }),
  content: FreeText({ max: 500 }),
})
const contactBody = Fields({
  ctype: OneOf(['adCooperation'], { refusal: 'valueInvalid' }),
  verifyStatus: WholeNumber({ fallback: 0 }),
  comName: FreeText({ max: 100, required: true }),
  posTitle: FreeText({ max: 100, required: true }),
  userName: FreeText({ max: 50, required: true }),
  userPhone: FreeText({ max: 100, required: true }),
  companyId: WholeNumber({ fallback: 0 }),
})
const askListQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, belowMin: 'valueInvalid' }),
  limit: WholeNumber({ fallback: 5, min: 1, max: 50, belowMin: 'valueInvalid' }),
  ifCommon: WholeNumber({ fallback: 1, max: 1 }),
})
/**
 * Spaces are kept here because the handler trims the question itself and gives a blank one its own
 * answer.
 */
const askQuery = Fields({ ask: Text({ max: 200, trim: false }) })
const logQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, belowMin: 'valueInvalid' }),
  limit: WholeNumber({ fallback: 50, min: 1, max: 100, belowMin: 'valueInvalid' }),
})
/**
 * The flag may arrive as a boolean or as 0 or 1; the handler reduces both forms to the 0 or 1 it
 * stores.
 */
const logBody = Fields({
  my: Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]),
  msg: FreeText({ max: 1000, required: true, trim: false }),
  type: WholeNumber({ fallback: 3, min: 3, max: 3, belowMin: 'valueInvalid' }),
})

export const help: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const hq = () => helpQueries(ctx.db)

  // categories "1", "2" and "3", each {items}; the app orders its tabs itself
  app.get('/getFaqs', async (request) => {
    const lang = requestLanguage(request)
    const items_list: Record<string, { items: Array<{ id: number; title: string; content: string }> }> = {}
    // A category's group is created when its first row turns up, so a category without questions
    // is absent from the answer and not an empty list. Items keep the order of the query.
    for (const row of hq().faqs.all()) {
      ;(items_list[row.category] ??= { items: [] }).items.push({
        id: row.id, title: pick(lang, row.title, row.title_en), content: pick(lang, row.content, row.content_en),
      })
    }
    return ok({ items_list })
  })

  /**
   * A media address must name an object of the bucket's feedback directory for its kind, uploaded by the
   * caller; the bucket checked its type and size when it took it, the duration is checked here.
   */
  function mediaKey(url: string, dir: 'feedback/images/' | 'feedback/videos/', memberId: number | null): { key: string; body: Buffer } {
    const stored = bucketObject(ctx.db, url)
    // a signed-out sender may name only signed-out uploads, whose random keys only the uploader knows
    if (!stored || !stored.key.startsWith(dir) || stored.member_id !== memberId) throw badRequest('feedbackMediaInvalid')
    const family = dir === 'feedback/images/' ? 'image/' : 'video/'
    if (!stored.mime.startsWith(family)) throw badRequest('feedbackMediaInvalid')
    return { key: stored.key, body: stored.body }
  }

  app.post('/addFeedback', { schema: { body: feedbackBody }, config: ANONYMOUS_WRITE }, async (request) => {
    const memberId = optionalMember(request)?.memberId ?? null
    const b = request.body
    // Splitting an empty string gives one empty entry, so the test for empty comes first;
    // otherwise a form without pictures would look up an address that was never sent.
    const pics = b.pics ? b.pics.split(',').map((p) => p.trim()) : []
    if (pics.length > FEEDBACK_LIMITS.pictures) throw badRequest('feedbackTooManyPictures')
    // The object keys are stored, not the addresses that were sent.
    const picKeys = pics.map((p) => mediaKey(p, 'feedback/images/', memberId).key)
    let videoKey = ''
    if (b.videos) {
      if (b.videos.includes(',')) throw badRequest('feedbackOneVideo')
      const video = mediaKey(b.videos, 'feedback/videos/', memberId)
      const seconds = videoSeconds(video.body)
      // This has to come before the length check: null compared with a number counts as 0, so an
      // unreadable video would pass as short enough.
      if (seconds === null) throw badRequest('feedbackVideoUnreadable')
      // Half a second of tolerance is allowed over the limit of 60: a video of 60.4 seconds passes
      // and one of 60.6 is refused.
      if (seconds > FEEDBACK_LIMITS.videoSeconds + 0.5) throw badRequest('feedbackVideoTooLong')
      videoKey = video.key
    }
    hq().feedbackAdd.run(memberId, picKeys.join(','), videoKey, b.devices, b.content, ctx.now())
    return ok(true)
  })

  app.post('/contactUs', { schema: { body: contactBody }, config: ANONYMOUS_WRITE }, async (request) => {
    const memberId = optionalMember(request)?.memberId ?? null
    const b = request.body
    hq().contactAdd.run(memberId, b.ctype, b.comName, b.posTitle, b.userName, b.userPhone, ctx.now())
    return ok(true)
  })

  app.get('/chat/getChatAskList', { schema: { querystring: askListQuery } }, async (request) => {
    const lang = requestLanguage(request)
    const { page, limit } = request.query
    const count = hq().commonCount.get() as number
    // The offset skips the earlier pages: page 3 with a limit of 5 skips 10 rows. The count sent
    // along is a separate query and not the length of this page.
    const data = hq().commonPage.all(limit, (page - 1) * limit).map((row) => ({
      id: row.id, ask: pick(lang, row.ask, row.ask_en), reply: pick(lang, row.reply, row.reply_en),
    }))
    return ok({ data, count })
  })

  // 1: nothing in the robot's questions or the FAQ answers it
  app.get('/chat/getChatReply', { schema: { querystring: askQuery } }, async (request) => {
    const lang = requestLanguage(request)
    const ask = request.query.ask.trim()
    if (!ask) return ok(1)
    // Each question is entered once per language it exists in, but both entries carry the answer
    // in the request language. A question typed in English can therefore match and still be
    // answered in Chinese. Rows without an English question add no second entry, which keeps empty
    // questions out of the search.
    const entries = [
      ...hq().allQuestions.all().flatMap((q) => [
        { question: q.ask, answer: pick(lang, q.reply, q.reply_en) },
        ...(q.ask_en ? [{ question: q.ask_en, answer: pick(lang, q.reply, q.reply_en) }] : []),
      ]),
      ...hq().faqs.all().flatMap((f) => [
        { question: f.title, extra: f.content, answer: pick(lang, f.content, f.content_en) },
        ...(f.title_en ? [{ question: f.title_en, extra: f.content_en, answer: pick(lang, f.content, f.content_en) }] : []),
      ]),
    ]
    const reply = bestAnswer(ask, entries)
    return ok(reply === null ? 1 : { reply })
  })

  // The memberFirst hook sits in preValidation, which Fastify runs before the schema check, so its
  // refusal takes precedence over one for a bad page or limit.
  app.get('/chat/getRobotLogList', { schema: { querystring: logQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit } = request.query
    const data = hq().logPage.all(memberId, limit, (page - 1) * limit).map((row) => ({ my: row.my === 1, msg: row.msg, type: 3 }))
    return ok({ data })
  })

  app.post('/chat/addRobotLog', { schema: { body: logBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // Both true and 1 become 1; the other values the schema admits, false and 0, become 0. The log
    // list turns the number back into a boolean.
    const my = request.body.my === true || request.body.my === 1 ? 1 : 0
    hq().logAdd.run(memberId, my, request.body.msg, ctx.now())
    return ok(true)
  })
}

export default help
