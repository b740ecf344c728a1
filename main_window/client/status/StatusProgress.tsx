// The status bar's bar for a task that reports how far it is; fetched with
// the first such task.
import { Progress } from "antd";

export function StatusProgress({ percent }: { percent: number }) {
  return <Progress className="status-bar-progress" percent={percent} showInfo={false} size={[80, 4]} data-testid="status-progress" />;
}
