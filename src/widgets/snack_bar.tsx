import { useEffect, useState } from 'react';
import './snack_bar.css';

export interface SnackBarProps {
  /** The text on show; undefined hides the bar, which then slides out. */
  text: string | undefined;
  actionLabel: string;
  onAction: () => void;
  className?: string;
}

const slideOutMs = 150;

/** A bar along the bottom that slides in with its text and slides out when the text goes. */
export function SnackBar({ text, actionLabel, onAction, className }: SnackBarProps) {
  const [shown, setShown] = useState(text);
  useEffect(() => {
    if (text !== undefined) {
      setShown(text);
      return;
    }
    const timer = setTimeout(() => setShown(undefined), slideOutMs);
    return () => clearTimeout(timer);
  }, [text]);
  if (shown === undefined) return null;
  const leaving = text === undefined;
  return (
    <div
      className={`snack-bar${leaving ? ' snack-bar-leaving' : ''}${className ? ` ${className}` : ''}`}
      role="status"
      aria-hidden={leaving || undefined}
    >
      <span className="snack-bar-text">{shown}</span>
      <button
        type="button"
        className="snack-bar-action"
        onClick={onAction}
        disabled={leaving}
        tabIndex={leaving ? -1 : 0}
      >
        {actionLabel}
      </button>
    </div>
  );
}

/** A short message in the middle of the page; it takes no taps. */
export function Toast({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div className="toast" role="alert">
      {text}
    </div>
  );
}
