// Initial JavaScript: the gzip size of what the main page's index.html loads
// eagerly and what that imports statically, against its target.

import { join, relative } from "node:path";
import { initialJavaScript } from "../bundle";
import { message, type FigureModule } from "../figure";
import { ROOT } from "../options";

export const initialJs: FigureModule = {
  only: "bundle",
  measure() {
    return {
      figures() {
        try {
          const js = initialJavaScript(join(ROOT, "dist", "pages", "main_window", "index.html"));
          const kb = js.gzipBytes / 1000;
          return [
            {
              id: "initialJs",
              figure: "main page initial JavaScript (gzip)",
              value: kb,
              unit: "kB",
              baseline: 300,
              baselineLabel: "target",
              ratio: kb / 300,
              target: "≤ 300 kB",
              met: kb <= 300,
              detail: {
                rawKb: js.rawBytes / 1000,
                chunks: js.chunks.map((chunk) => ({ file: relative(ROOT, chunk.file), rawKb: chunk.rawBytes / 1000, gzipKb: chunk.gzipBytes / 1000 })),
              },
            },
          ];
        } catch (error) {
          return [{ id: "initialJs", figure: "main page initial JavaScript (gzip)", value: null, unit: "kB", baseline: 300, baselineLabel: "target", ratio: null, target: "≤ 300 kB", met: null, na: message(error) }];
        }
      },
    };
  },
};
