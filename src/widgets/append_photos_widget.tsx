import './widgets.css';

export interface AppendPhotosWidgetProps {
  onTap: () => void;
}

/** The small outlined "补传照片" button of finished parts. */
export function AppendPhotosWidget({ onTap }: AppendPhotosWidgetProps) {
  return (
    <button
      type="button"
      className="append-photos-widget"
      onClick={(event) => {
        // It often sits in a tappable row: the tap is this button's alone.
        event.stopPropagation();
        onTap();
      }}
    >
      补传照片
    </button>
  );
}
