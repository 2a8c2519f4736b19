// A long refresh list in a real browser: `?layout=list` (rows of varied heights) or `?layout=grid`.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { RefreshList, useRefreshController } from "../../src/ui/RefreshList";

/**
 * With pages of 500 the count goes 500, 1000, 1500, 2000; the load after that reports the end.
 */
const TOTAL = 2000;
const PAGE = 500;
/**
 * Read once when the page loads, so switching the layout takes a new navigation.
 */
const grid = new URLSearchParams(location.search).get("layout") === "grid";

/** Row heights vary, so positions only add up when the rows are measured. */
export const rowHeight = (i: number) => 40 + (i % 5) * 20;

function Harness() {
  const controller = useRefreshController();
  const [count, setCount] = useState(PAGE);
  // Lets a test call the controller, such as scrollToTop, from outside React.
  (window as unknown as { list: unknown }).list = { controller };
  return (
    <RefreshList
      controller={controller}
      itemCount={count}
      enablePullUp
      columns={grid ? 2 : 1}
      cellAspectRatio={grid ? 0.5625 : undefined}
      onRefresh={async () => setCount(PAGE)}
      onLoading={async () => {
        // At the end the count stays as it is and the list is told there is no more, instead of
        // loadComplete.
        if (count >= TOTAL) return controller.loadNoData();
        // Builds on the latest count, not the one this render captured, and never passes TOTAL.
        setCount((n) => Math.min(TOTAL, n + PAGE));
        controller.loadComplete();
      }}
      renderItem={(i) => (
        <div
          data-item={i}
          style={
            grid
              ? { height: "100%", background: "#eee" }
              : { height: rowHeight(i), boxSizing: "border-box", borderBottom: "1px solid #ccc" }
          }
        >
          item {i}
        </div>
      )}
    >
      {!grid && <h1 style={{ height: 150, margin: 0 }}>Header</h1>}
    </RefreshList>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
