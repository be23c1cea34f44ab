// Chat records beside the IM relay: who a chat id names, the first contact of the two sides, the system
// notices with their read state. The conversations themselves live in the relay (server/im/).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { MESSAGE_TYPES } from '../im/payloads'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import { Fields, FileName, FreeText, OneOf, RecordId, Text, WholeNumber } from '../lib/schema'
import { displayName, fullName, type MemberRow } from '../members/rows'
import { chatStatements, memberOfChatId } from '../chat/repository'
import { markNoticeRead, noticeOf, noticePage, unreadNoticeCount, type NoticeRow } from '../notices/repository'
import { localised, siteOrigin, withSite } from '../lib/site'
import { SAMPLE_VOICE_PATH, sampleVoice } from '../content/sampleVoice'

/**
 * Two plugins are exported: one answers signed-in members in JSON envelopes, the other serves
 * files without a sign-in. In the first, chat ids are resolved to member rows before anything else
 * happens, and the first contact is stored and looked up by the messaging ids of those rows, so
 * the spelling a caller used does not matter. Notices pass through one shaping helper for both the
 * list and the detail, which picks the language and completes addresses with the request's origin.
 */
function memberCard(row: MemberRow, lang: Lang) {
  return {
    user_id: row.id,
    memberSn: row.member_sn,
    name: displayName(row, lang),
    full_name_ch: fullName(row.l_name, row.f_name),
    avatar: row.avatar,
    userAvatar: row.avatar,
    companyId: row.company_id ?? 0,
    memberRole: row.member_role,
  }
}

const chatId = () => Text({ max: 64, required: true })

const bySn = Fields({ memberSn: chatId() })
/**
 * The company fallback must equal the one in `firstContact`; otherwise a pair sent without a
 * company would be recorded under one key and looked up under another.
 */
const pairQuery = Fields({ memberId: chatId(), comMemberId: chatId(), companyId: WholeNumber({ fallback: 0 }) })
const firstContact = Fields({
  memberId: chatId(),
  comMemberId: chatId(),
  companyId: WholeNumber({ fallback: 0 }),
  positionId: WholeNumber({ fallback: 0 }),
  msg_content: FreeText({ max: 5000 }),
  msg_type: OneOf([...MESSAGE_TYPES], { refusal: 'valueInvalid' }),
})
const noticeQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  ntype: WholeNumber({ fallback: 1 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
})
const byId = Fields({ id: RecordId() })

/**
 * Tags go first, then runs of white space shrink to one space: '<p>Hi  <b>you</b></p>' becomes 'Hi
 * you'.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()

export const chat: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  /** Both sides of a first contact, the caller being one of them. */
  function sides(memberId: number, seekerId: string, employerId: string) {
    const seeker = memberOfChatId(ctx.db, seekerId)
    const employer = memberOfChatId(ctx.db, employerId)
    // The order matters: the next checks read both ids, so missing members are refused first.
    // Naming oneself twice would pass the ownership check, so it is refused before that.
    if (!seeker || !employer) throw notFound('memberNotFound')
    if (seeker.id === employer.id) throw badRequest('chatSelf')
    if (seeker.id !== memberId && employer.id !== memberId) throw forbidden('chatNotYours')
    return { seeker, employer }
  }

  app.get('/getMemberBySn', { schema: { querystring: bySn }, preValidation: memberFirst }, async (request) => {
    // Called only to insist on a sign-in; the caller need not be related to the member looked up.
    requireMember(request)
    const row = memberOfChatId(ctx.db, request.query.memberSn)
    if (!row) throw notFound('memberNotFound')
    return ok(memberCard(row, requestLanguage(request)))
  })

  app.get('/getChatStatus', { schema: { querystring: pairQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { seeker, employer } = sides(memberId, request.query.memberId, request.query.comMemberId)
    const row = chatStatements(ctx.db).status.get(seeker.member_sn, employer.member_sn, request.query.companyId)
    // `get` gives undefined when no row matches, and JSON would drop such a field, so null keeps
    // `data` present.
    return ok({ data: row ?? null })
  })

  app.post('/addChatStatus', { schema: { body: firstContact }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // Throws before the write below, so a refused call records nothing.
    const { seeker, employer } = sides(memberId, b.memberId, b.comMemberId)
    // The chat may send this again before it has read the first one back: the first contact stays the first.
    chatStatements(ctx.db).firstContact.run(seeker.member_sn, employer.member_sn, b.companyId, b.positionId, b.msg_content, b.msg_type, memberId, ctx.now())
    return ok(true)
  })

  function noticeItem(row: NoticeRow, lang: Lang, origin: string) {
    // An empty summary also falls back to the content. Tags are stripped before the cut to 60
    // characters, so the cut cannot land inside one.
    const summary = localised(row, 'summary', lang) || plain(localised(row, 'content', lang)).slice(0, 60)
    return {
      id: row.id,
      pic: withSite(row.pic, origin),
      title: localised(row, 'title', lang),
      summary,
      // the instant itself: a text without its zone would be read in the phone's zone, whatever zone wrote it
      createTime: row.created_at,
      ifRead: row.read ? 1 : 0,
      ntype: row.kind,
      ...(row.kind === 'connect_request' ? { fuid: row.fuid } : {}),
    }
  }

  app.get('/getNoticeList', { schema: { querystring: noticeQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit } = request.query
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    const { rows, total } = noticePage(ctx.db, memberId, page, limit)
    // With 4 notices and a limit of 3, page 1 gives 3 >= 4, false, and page 2 gives 6 >= 4, true.
    // An empty list is complete at once. The unread count covers more than the page shown.
    return ok({
      items_list: rows.map((r) => noticeItem(r, lang, origin)),
      page_current: page,
      no_more: page * limit >= total,
      total_records: total,
      unread_notice: unreadNoticeCount(ctx.db, memberId),
    })
  })

  app.get('/getNoticeDetail', { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // The lookup includes the member, so someone else's notice answers 404 and is not marked read.
    const row = noticeOf(ctx.db, memberId, request.query.id)
    if (!row) throw notFound('noticeNotFound')
    // Opening a notice is what reads it; the list's count follows.
    markNoticeRead(ctx.db, row.id, memberId, ctx.now())
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    // The row was loaded before the mark was written, so `read` is set by hand; otherwise the
    // reply would still show the old state.
    return ok({ ...noticeItem({ ...row, read: 1 }, lang, origin), content: withSite(localised(row, 'content', lang), origin) })
  })
}

/**
 * The same pattern feeds the route's parameter schema, which is why the handler can take the match
 * as given.
 */
const EMOJI_FILE = /^emoji_(\d{1,2})@2x\.png$/

/** The site's files the seeded conversations point at. */
export const chatFiles: FastifyPluginAsyncTypebox = async (app) => {
  // Made once at registration; each request sends the same clip.
  const voice = sampleVoice()
  app.get(SAMPLE_VOICE_PATH, async (_request, reply) =>
    reply.header('content-type', 'audio/wav').header('x-content-type-options', 'nosniff').send(voice),
  )
  // The chat's emoji pictures, drawn here: a face whose colour and mouth follow the number.
  const emojiFile = Fields({ file: FileName(EMOJI_FILE.source) })
  app.get('/h5/emoji/:file', { schema: { params: emojiFile } }, async (request, reply) => {
    const n = Number(EMOJI_FILE.exec(request.params.file)![1])
    // 47 shares no factor with 360, so the hundred possible numbers get different hues: 10 gives
    // 470 % 360 = 110.
    const hue = (n * 47) % 360
    // SVG's y grows downwards, so remainder 0 draws a smile, 1 a straight line and 2 a frown.
    const mouth = n % 3 === 0 ? 'M12 22 Q18 28 24 22' : n % 3 === 1 ? 'M12 24 L24 24' : 'M12 26 Q18 20 24 26'
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">` +
      `<circle cx="18" cy="18" r="16" fill="hsl(${hue},80%,65%)"/><circle cx="12" cy="14" r="2.5"/><circle cx="24" cy="14" r="2.5"/>` +
      `<path d="${mouth}" stroke="#000" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`
    // The picture depends on its number alone, so a copy may be kept for 86400 seconds, one day.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}

export default chat
