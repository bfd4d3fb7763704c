import { BackButton } from './back_button';

export interface BackAppBarProps {
  title: string;
  /** Added to the theme's "app-bar" look (or the page's own, with `plain`). */
  className?: string;
  titleClassName?: string;
  /** Without the theme's app-bar look: the page styles the bar itself. */
  plain?: boolean;
}

/** A page's app bar: the back arrow, the centred title and an empty actions slot that keeps it centred. */
export function BackAppBar({ title, className, titleClassName, plain = false }: BackAppBarProps) {
  const cls = [plain ? undefined : 'app-bar', className].filter(Boolean).join(' ');
  return (
    <header className={cls}>
      <div className="app-bar-leading">
        <BackButton />
      </div>
      <h1 className={titleClassName ? `app-bar-title ${titleClassName}` : 'app-bar-title'}>{title}</h1>
      <div className="app-bar-actions" />
    </header>
  );
}
