// Fails when src/generated no longer matches proto/ (someone edited a schema without `npm run generate`).
import { execSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, cpSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * Walks the folder recursively and returns file paths relative to the starting folder, so that two
 * trees in different places can be compared by name.
 */
function list(dir, prefix = "") {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? list(full, path.join(prefix, name)) : [path.join(prefix, name)];
  });
}

const work = mkdtempSync(path.join(tmpdir(), "gen-check-"));
try {
  cpSync("proto", path.join(work, "proto"), { recursive: true });
  cpSync("buf.yaml", path.join(work, "buf.yaml"));
  cpSync(".prettierrc.json", path.join(work, ".prettierrc.json"));
  // The generator runs in the temporary folder, which has no node_modules, so the plugin's name is
  // replaced by its absolute path.
  writeFileSync(
    path.join(work, "buf.gen.yaml"),
    readFileSync("buf.gen.yaml", "utf8").replace(
      "local: protoc-gen-es",
      `local: ${path.resolve("node_modules/.bin/protoc-gen-es")}`,
    ),
  );
  execSync(`${path.resolve("node_modules/.bin/buf")} generate`, { cwd: work, stdio: "inherit" });
  // Formats the fresh output with the copied Prettier settings; otherwise differences in layout
  // alone would count as stale.
  execSync(`${path.resolve("node_modules/.bin/prettier")} --log-level warn --write "src/generated/**/*.ts"`, {
    cwd: work,
    stdio: "inherit",
  });
  const fresh = path.join(work, "src/generated");
  const a = list(fresh).sort();
  const b = list("src/generated").sort();
  // Collects new or changed files, then committed ones no longer generated. With fresh a, b and
  // committed a, c, where a is equal, the result is b, c.
  const stale = [
    ...a.filter(
      (f) =>
        !b.includes(f) ||
        readFileSync(path.join(fresh, f), "utf8") !== readFileSync(path.join("src/generated", f), "utf8"),
    ),
    ...b.filter((f) => !a.includes(f)),
  ];
  if (stale.length) {
    console.error(`src/generated is stale; run npm run generate. Differs: ${stale.join(", ")}`);
    process.exit(1);
  }
  console.log("src/generated matches proto/.");
} finally {
  rmSync(work, { recursive: true, force: true });
}
