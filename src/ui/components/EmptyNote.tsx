// What a screen with nothing to list says, with a way on where one helps.
import './empty-note.css';
export interface EmptyNoteProps {
  text: string;
  action?: { label: string; onClick: () => void };
}

export function EmptyNote({ text, action }: EmptyNoteProps) {
  return (
    <div class="empty-note">
      <p class="empty-note-text">{text}</p>
      {action && (
        <button type="button" class="button" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}
