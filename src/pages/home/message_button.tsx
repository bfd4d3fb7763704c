import { useState } from 'react';
import messageIcon from '../../assets/svgs/ic_message.svg';
import './message_button.css';

export interface MessageButtonProps {
  onTap: () => void;
}

/** The header's message icon. Its unread badge is kept hidden: nothing in the module sets a count. */
export function MessageButton({ onTap }: MessageButtonProps) {
  const [unread] = useState(0);
  return (
    <button type="button" className="message-button" aria-label="消息" onClick={onTap}>
      <span
        className="message-button-icon"
        style={{ maskImage: `url("${messageIcon}")`, WebkitMaskImage: `url("${messageIcon}")` }}
      />
      <span className="message-button-badge" hidden>
        {unread}
      </span>
    </button>
  );
}
