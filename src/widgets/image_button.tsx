import type { ReactNode } from 'react';
import './image_button.css';

export interface ImageButtonProps {
  image: ReactNode;
  label: string;
  onTap: () => void;
}

/** An image over a grey label; the whole column is the button. */
export function ImageButton({ image, label, onTap }: ImageButtonProps) {
  return (
    <button type="button" className="image-button" onClick={onTap}>
      {image}
      <span className="image-button-label">{label}</span>
    </button>
  );
}
