// Fakes of the phone's dialogs and HTTP client for unit tests; each call
// installs a fresh one on `platform` and gives back its recorder.
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { Dialogs, HttpReply, HttpRequest, ModalOptions, ModalResult } from '@/platform/types'

export function fakeDialogs(modalResult: ModalResult = { confirm: true, cancel: false }) {
  const dialogs = {
    toast: vi.fn(),
    hideToast: vi.fn(),
    modal: vi.fn(async (_options: ModalOptions) => modalResult),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    notify: vi.fn(),
    actionSheet: vi.fn(async () => ({ tapIndex: 0 })),
    previewImage: vi.fn(),
  } satisfies Dialogs
  platform.dialogs = dialogs
  return dialogs
}

/** the titles of the toasts shown so far */
export const toastTexts = (dialogs: ReturnType<typeof fakeDialogs>) => dialogs.toast.mock.calls.map((c) => c[0].title)

type Answer = HttpReply | Error | ((req: HttpRequest) => HttpReply | Promise<HttpReply>)

/** an HTTP client answering each request with the next answer (the last one repeats) */
export function fakeHttp(...answers: Answer[]) {
  const requests: HttpRequest[] = []
  const request = vi.fn(async (req: HttpRequest) => {
    requests.push(req)
    const answer = answers.length > 1 ? answers.shift()! : answers[0]
    if (answer instanceof Error) throw answer
    return typeof answer === 'function' ? answer(req) : answer
  })
  platform.http = { request }
  return { request, requests }
}

/** a reply with the JSON text of an envelope */
export const envelope = (body: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(body) })
