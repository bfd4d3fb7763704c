import './tag_label.css';

export interface TagLabelProps {
  text: string;
}

/** An outlined pill in the tag red. */
export function TagLabel({ text }: TagLabelProps) {
  return <span className="tag-label">{text}</span>;
}

export interface SolidTagLabelProps {
  text: string;
  /** Any CSS colour for the fill. */
  color: string;
}

/** A filled pill: white text on the given colour. */
export function SolidTagLabel({ text, color }: SolidTagLabelProps) {
  return (
    <span className="tag-label tag-label-solid" style={{ backgroundColor: color }}>
      {text}
    </span>
  );
}
