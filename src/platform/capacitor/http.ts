import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from '../types';
import { exchange } from '../web/http';

const NATIVE_GRACE_MS = 1000;

/**
 * Form POSTs through the shell's native HTTP client, which knows no CORS and
 * shares the web view's cookies; its replies are read as the web client reads its own.
 */
export function createNativeHttp(http: Pick<typeof CapacitorHttp, 'post'> = CapacitorHttp): HttpClient {
  return {
    postForm(url, fields, { timeoutMs }) {
      return exchange(async (signal) => {
        const reply = await http.post({
          url,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Accept: 'application/json' },
          // encoded here, so that every platform sends the bytes the web client sends
          data: new URLSearchParams(fields).toString(),
          responseType: 'text',
          // the exchange's own timer reports the time-out; these, a little later, only free the native connection
          connectTimeout: timeoutMs + NATIVE_GRACE_MS,
          readTimeout: timeoutMs + NATIVE_GRACE_MS,
          webFetchExtra: { cache: 'no-store', credentials: 'same-origin', signal },
        });
        return { status: reply.status, body: reply.data };
      }, timeoutMs);
    },
  };
}
