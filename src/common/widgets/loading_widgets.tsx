import './loading_widgets.css';

/** The accent ring and the message, in the dark loading box. */
function LoadingBox({ message, className }: { message: string; className: string }) {
  return (
    <div className="loading-box" data-testid="loading-box">
      <div className="loading-ring" role="progressbar" aria-busy="true" />
      <div className={className}>{message}</div>
    </div>
  );
}

/** The body of the app's plain loading overlay. */
export function TavrixLoadingWidget({ message }: { message: string }) {
  return <LoadingBox message={message} className="loading-message" />;
}

/** The body that callers of `showCustomLoading` build: the message centred, 16 and medium. */
export function DownloadingWidget({ message }: { message: string }) {
  return <LoadingBox message={message} className="loading-message downloading-message" />;
}
