import { MessageIcon } from '../../widgets/icons';
import { TintedIcon } from '../../widgets/tinted';
import './message_button.css';

export interface MessageButtonProps {
  onTap: () => void;
}

/** The header's message icon. It shows no unread count: nothing in the module has one. */
export function MessageButton({ onTap }: MessageButtonProps) {
  return (
    <button type="button" className="message-button" aria-label="消息" onClick={onTap}>
      <TintedIcon icon={MessageIcon} size={26} color="var(--app-white)" />
    </button>
  );
}
