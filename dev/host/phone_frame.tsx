// A phone-sized screen showing the module, the toolkit gallery, or the closed state.
import type { FrameContent } from './host_session';

interface PhoneFrameProps {
  content: FrameContent;
  frameKey: number;
  frameUrl: string;
  closedReason: string;
  frameRef: (frame: HTMLIFrameElement | null) => void;
  onStartModule: () => void;
}

export function PhoneFrame({
  content,
  frameKey,
  frameUrl,
  closedReason,
  frameRef,
  onStartModule,
}: PhoneFrameProps) {
  return (
    <div className="phone">
      <div className="phone-screen">
        {content === 'closed' ? (
          <div className="phone-closed" data-testid="module-closed">
            <p className="phone-closed-title">Module closed</p>
            <p className="phone-closed-reason">{closedReason}</p>
            <button type="button" data-testid="restart-module" onClick={onStartModule}>
              Start module
            </button>
          </div>
        ) : (
          // A new key makes a new iframe: changing the src of a live one would add a history entry.
          <iframe
            key={frameKey}
            ref={frameRef}
            src={frameUrl}
            title={content === 'module' ? 'Module' : 'Toolkit gallery'}
            data-testid={content === 'module' ? 'module-frame' : 'gallery-frame'}
            width={390}
            height={844}
          />
        )}
      </div>
    </div>
  );
}
