import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

declare global {
  interface Window {
    /** Requests that the page's early script sent before the app's code ran, by URL. */
    __velmoraEarly?: Record<string, XMLHttpRequest>;
  }
}

/**
 * An adapter that answers the request for `url` from the request the page's
 * early script already sent for it, once; null when there is none. The reply
 * goes through the client's steps as if the client had sent it: status
 * check, timeout (counted from now), network failure.
 */
export function takeEarlyReply(url: string): AxiosAdapter | null {
  const sent = typeof window !== 'undefined' ? window.__velmoraEarly : undefined;
  const xhr = sent?.[url];
  if (!sent || !xhr) return null;
  delete sent[url];
  if (Object.keys(sent).length === 0) window.__velmoraEarly = undefined;
  return (config) => answer(xhr, config);
}

/** True while some request of the page's early script has not been taken over. */
export function hasEarlyReplies(): boolean {
  return typeof window !== 'undefined' && window.__velmoraEarly != null;
}

function answer(xhr: XMLHttpRequest, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (timer) clearTimeout(timer);
      xhr.removeEventListener('loadend', finish);
      if (xhr.status === 0) {
        reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
        return;
      }
      const response: AxiosResponse = {
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      };
      const valid = config.validateStatus ? config.validateStatus(xhr.status) : xhr.status >= 200 && xhr.status < 300;
      if (valid) resolve(response);
      else {
        const code = xhr.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        reject(new AxiosError(`Request failed with status code ${xhr.status}`, code, config, xhr, response));
      }
    };
    if (xhr.readyState === XMLHttpRequest.DONE) {
      finish();
      return;
    }
    xhr.addEventListener('loadend', finish);
    if (config.timeout) {
      timer = setTimeout(() => {
        xhr.removeEventListener('loadend', finish);
        xhr.abort();
        reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, xhr));
      }, config.timeout);
    }
  });
}
