import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/framework/url'
import { objParseUrlAndParam, playAudio, stopAudioPlay, type UrlQuery } from './utils'

const EXAM = '/workManagePages/user/exam/detail'

describe('objParseUrlAndParam', () => {
  it.each<[string, UrlQuery | null | undefined, string]>([
    ['fields in their order', { id: 217, nav: 2 }, `${EXAM}?id=217&nav=2`],
    ['the order of the query, not sorted', { nav: 2, id: 217 }, `${EXAM}?nav=2&id=217`],
    ['no query', undefined, EXAM],
    ['a null query', null, EXAM],
    ['an empty query', {}, EXAM],
    ['texts, flags and the empty text', { kw: 'java', hot: true, t: '' }, `${EXAM}?kw=java&hot=true&t=`],
    ['an address readable as is', { redirectUrl: '/dataStatisticsPages/position/detail', id: 5 }, `${EXAM}?redirectUrl=/dataStatisticsPages/position/detail&id=5`],
    ['absent fields left out', { id: 3, x: undefined, y: null }, `${EXAM}?id=3`],
    ['only absent fields', { x: undefined }, EXAM],
  ])('%s', (_, query, url) => {
    expect(objParseUrlAndParam(EXAM, query)).toBe(url)
  })

  // Whatever a value holds, the opened screen gets it back exactly as the caller gave it.
  it.each<[string, string]>([
    ['a test title with separators', 'A&B=C?'],
    ['a keyword with a hash', 'c# #1'],
    ['a plus and spaces', 'a+b c'],
    ['a literal percent', '100%'],
    ['Chinese text', '职业测评'],
  ])('hands %s to the screen unchanged', (_, value) => {
    const url = objParseUrlAndParam(EXAM, { title: value, id: 1 })
    const parsed = parseUrl(url)
    expect(parsed.path).toBe(EXAM.slice(1))
    expect(parsed.query).toEqual({ title: value, id: '1' })
  })

  it('passes an address the caller encoded as given, and the screen gets the address back', () => {
    const address = 'https://site.example/a?b=1&c=2'
    const url = objParseUrlAndParam('/currentPages/index/h5view', { url: encodeURIComponent(address) })
    expect(url).toBe('/currentPages/index/h5view?url=' + encodeURIComponent(address))
    expect(parseUrl(url).query.url).toBe(address)
  })
})

describe('shared sound player', () => {
  afterEach(() => vi.restoreAllMocks())

  it('plays on one player, cutting off the previous sound, and stops it', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return Promise.resolve()
    })
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})

    playAudio('https://cdn.example/v1.mp3')
    playAudio('https://cdn.example/v2.mp3')
    const players = new Set(play.mock.contexts)
    expect(players.size).toBe(1)
    const [player] = players as Set<HTMLAudioElement>
    expect(player.src).toBe('https://cdn.example/v2.mp3')
    expect(pause).toHaveBeenCalledTimes(2)

    stopAudioPlay()
    expect(pause).toHaveBeenCalledTimes(3)
    expect(pause.mock.contexts.at(-1)).toBe(player)
  })

  it('does not fail when the browser refuses to start the sound', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('blocked', 'NotAllowedError'))
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => playAudio('https://cdn.example/v3.mp3')).not.toThrow()
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('[audio] play did not start:', 'blocked'))
  })
})
