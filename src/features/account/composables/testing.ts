import { vi } from 'vitest'

/** The framework, catalogue and router calls the account composables make, as spies. */
export function accountMocks() {
  // The defaults describe success, so a test overrides only the answer it is about; the exception
  // is the push client id, which rejects as in a browser.
  return {
    fw: {
      showToast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
      switchTab: vi.fn(() => Promise.resolve(true)),
      navigateBack: vi.fn(() => Promise.resolve(true)),
      navigateTo: vi.fn(() => Promise.resolve(true)),
      reLaunch: vi.fn(() => Promise.resolve(true)),
      getPushClientId: vi.fn(() => Promise.reject(new Error('no push service'))),
    },
    apis: {
      getVerifyCode: vi.fn((): Promise<unknown> => Promise.resolve(true)),
      memberLoginForCode: vi.fn((): Promise<unknown> => Promise.resolve({})),
      memberLogin: vi.fn((): Promise<unknown> => Promise.resolve({})),
      updateResumeBasic: vi.fn((): Promise<unknown> => Promise.resolve({ code: 200, msg: 'ok' })),
      resetPwd: vi.fn((): Promise<unknown> => Promise.resolve(true)),
      bindPhone: vi.fn((): Promise<unknown> => Promise.resolve(true)),
      delAccount: vi.fn((): Promise<unknown> => Promise.resolve({ code: 200, message: 'closed' })),
      getSysInfo: vi.fn((): Promise<unknown> => Promise.resolve({ content: '<p>text</p>' })),
      memberLogin3d: vi.fn((): Promise<unknown> => Promise.resolve({})),
      getOpenIdXcx: vi.fn((): Promise<unknown> => Promise.resolve({})),
      getOpenId: vi.fn((): Promise<unknown> => Promise.resolve({})),
      xcxUserLogin: vi.fn((): Promise<unknown> => Promise.resolve('账号不存在')),
      bindPhoneForWx: vi.fn((): Promise<unknown> => Promise.resolve({})),
    },
    router: { push: vi.fn(), back: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn() },
  }
}

/** The texts of the toasts shown so far. */
export function toastTitles(showToast: ReturnType<typeof vi.fn>): string[] {
  // Calls stay in order, so comparing the whole array also proves that no further toast appeared.
  return showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => queueMicrotask(() => setTimeout(resolve, 0)))

export const FW_KEYS = ['showToast', 'showLoading', 'hideLoading', 'showModal', 'switchTab', 'navigateBack', 'navigateTo', 'reLaunch', 'getPushClientId'] as const

/** An object whose members are looked up on the current mocks at call time. */
export function late<T extends object>(get: () => T): T {
  // Only property reads are forwarded; the target stays empty, so spreading this proxy would copy
  // nothing.
  return new Proxy({} as T, { get: (_t, key) => (get() as Record<string | symbol, unknown>)[key] })
}

/** Named framework exports that call the current spies. */
export function lateFramework(get: () => Record<string, (...args: any[]) => unknown>) {
  // Real own keys are needed here because the result is spread into the module mock; each wrapper
  // finds its spy when called.
  return Object.fromEntries(FW_KEYS.map((k) => [k, (...args: unknown[]) => get()[k](...args)]))
}
