import { RefreshHeader, type RefreshHeaderProps } from './RefreshHeader';
import './sharedUi.css';

export interface RefreshWrapperProps extends RefreshHeaderProps {
  /** The child is a list that scrolls by itself; otherwise it is stretched to the full height of the area. */
  childScrolls?: boolean;
}

/**
 * `RefreshHeader` around a child that need not scroll, placed directly inside the screen's IonContent: short or
 * empty content is stretched to the full height, so the pull works on it too.
 */
export function RefreshWrapper({ childScrolls = false, children, onRefresh }: RefreshWrapperProps) {
  return (
    <RefreshHeader onRefresh={onRefresh}>
      {childScrolls ? children : <div className="kv-refresh-fill">{children}</div>}
    </RefreshHeader>
  );
}
