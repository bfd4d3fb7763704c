import './header_backdrop.css';

/**
 * The red header picture behind the home and me headers, drawn in the page (a gradient and a few
 * faint shapes) rather than as a picture file: a vector picture is a document of its own that the
 * browser builds on the main thread, and a raster one a download that could become the first
 * screen's largest paint.
 */
export function HeaderBackdrop({ className }: { className?: string }) {
  return (
    <span className={className ? `header-backdrop ${className}` : 'header-backdrop'} aria-hidden="true">
      <svg viewBox="0 0 375 150" preserveAspectRatio="none" aria-hidden="true" focusable="false" fill="#fff">
        <circle cx="330" cy="18" r="70" fillOpacity="0.08" />
        <circle cx="372" cy="120" r="48" fillOpacity="0.06" />
        <circle cx="40" cy="160" r="60" fillOpacity="0.05" />
        <path d="M0 128c60-18 120-18 190-2s130 12 185-6v30H0z" fillOpacity="0.07" />
      </svg>
    </span>
  );
}
