import { useState } from 'react';
import { hasHost } from '../service/bridge/transport';
import './no_host_notice.css';

/** Where the development host is: the reference server serves the module under /module/ and the host at /. */
export function devHostAddress(location: { origin: string; pathname: string }): string | undefined {
  return location.pathname.startsWith('/module/') ? `${location.origin}/` : undefined;
}

/**
 * Opened in a plain browser tab there is no host: no token, no native pages. A small notice says so,
 * instead of leaving the user with pages that fail for no visible reason.
 */
export function NoHostNotice() {
  const [shown, setShown] = useState(() => !hasHost());
  if (!shown) return null;
  const devHost = typeof window === 'undefined' ? undefined : devHostAddress(window.location);
  return (
    <div className="no-host-notice" role="status">
      <span className="no-host-notice-text">
        未连接原生宿主：登录与原生页面不可用。
        {devHost !== undefined && (
          <>
            {' '}
            请在<a href={devHost}>开发宿主</a>中打开。
          </>
        )}
      </span>
      <button type="button" className="no-host-notice-close" aria-label="关闭提示" onClick={() => setShown(false)}>
        ×
      </button>
    </div>
  );
}
