import { shieldSecondTap } from '../service/navigation/tap_shield';
import './loader_page.css';

export interface LoadFailedProps {
  onRetry: () => void;
}

/**
 * Where the focus goes when a focused "重试" goes with its retry: the nearest holder that stays, a
 * region made to hold it (tabindex -1), else the tab's panel, else the page's main. Without this a
 * keyboard's or a screen reader's place falls back to the top of the document.
 */
function keepFocusNear(button: HTMLElement): void {
  if (button.ownerDocument.activeElement !== button) return;
  const holder = button.parentElement?.parentElement?.closest<HTMLElement>('[tabindex="-1"], [role="tabpanel"], main');
  if (!holder) return;
  if (!holder.hasAttribute('tabindex')) {
    holder.tabIndex = -1;
    holder.dataset.retryHolder = '';
  }
  holder.focus({ preventScroll: true });
}

/** What a page shows where a load failed: "网络错误" and a button that asks again. */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return (
    <div className="loader-page loader-page-message" role="alert">
      网络错误
      <button
        type="button"
        className="loader-page-retry"
        onClick={(event) => {
          keepFocusNear(event.currentTarget);
          // what comes back lies under the finger
          shieldSecondTap();
          onRetry();
        }}
      >
        重试
      </button>
    </div>
  );
}

/** What a page shows where a load is still running and there is nothing of it yet. */
export function LoadingMessage() {
  return (
    <div className="loader-page loader-page-message" role="status">
      加载中
    </div>
  );
}
