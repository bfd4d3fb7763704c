/*
 * Renders a heading from one string: an empty bar span followed by the title text.
 */
import './section_title.css';

export interface SectionTitleProps {
  title: string;
}

export function SectionTitle({ title }: SectionTitleProps) {
  return (
    <div className="section-title">
      <span className="section-title-bar" />
      <span className="section-title-text">{title}</span>
    </div>
  );
}
