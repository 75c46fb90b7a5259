/*
 * Checks adding, listing and fetching attachments against a seeded in-process store.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { seededStore } from "../test/seeded-db";

describe("the attachment store", () => {
  it("keeps a file's bytes, lists newest first without them, and knows no other id", () => {
    const { store } = seededStore(2);
    const a = store.attachments.add("a.csv", "text/csv", Buffer.from("x,y\n"), 1000, "Uji");
    // Added later and with the later time, so it has to come first in the list; both contents are
    // four bytes long.
    const b = store.attachments.add("b.pdf", "application/pdf", Buffer.from("%PDF"), 2000, "Uji");
    assert.deepEqual(store.attachments.list().map((r) => [r.id, r.file_name, r.size]), [[b, "b.pdf", 4], [a, "a.csv", 4]]);
    // List rows must not carry the contents.
    assert.ok(!("data" in (store.attachments.list()[0] ?? {})));
    assert.equal(store.attachments.get(a)?.data.toString(), "x,y\n");
    assert.equal(store.attachments.get(999), undefined);
  });
});
