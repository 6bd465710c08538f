// Wires the request layer to this platform: the stored cookie and login record, the store's
// server address, the kit's toasts and the page stack's relaunch.
import { httpRequest, httpRequestBytes } from '@/platform/http'
import { hideLoading, toast } from '@/platform/ui'
import { createRequest, type RequestDeps } from './request'
import { readKey, writeKey } from './storageKeys'
import { relaunch } from './pageStack'
import type { SessionStore } from './sessionStore'
import type { AppStore } from './store'

export function requestDeps(store: AppStore, session: SessionStore): RequestDeps {
  return {
    send: httpRequest,
    sendForBytes: httpRequestBytes,
    baseAddress: () => store.http,
    sessionId: () => session.sessionId,
    accountId: () => session.account.id,
    readCookie: () => readKey('cookies') ?? '',
    writeCookie: (cookie) => writeKey('cookies', cookie),
    toast: (text, forbidClick) => { if (text) toast(text, { forbidClick }) },
    hideLoading,
    relaunch: (url) => relaunch(url),
    setTimer: (fn, ms) => { setTimeout(fn, ms) },
  }
}

export function installRequest(store: AppStore, session: SessionStore) {
  return createRequest(requestDeps(store, session))
}
