/**
 * The app bar's look, title only, without its Ionic parts: for the screens that come with the first
 * code (the empty frame, the error screen), which then does not carry the app bar's components.
 */
export function FrameBar({ title }: { title: string }) {
  return (
    <header className="frame-bar">
      <div className="frame-bar-title app-bar-title">{title}</div>
    </header>
  );
}
