/*
 * Checks how the catalogues of items, hairstyles, faces and body pictures are requested and
 * stored. The cases cover good lists, refused replies and replies of the wrong shape, and show
 * that the catalogues differ in what they report.
 */
import { expect } from "vitest";
import { type Case, describeOperations } from "../../../test/operationCases.ts";

const cases: Case[] = [
  {
    name: "fetchItems stores the list with absolute layer addresses",
    routes: {
      "/itemsNew": [
        {
          id: 1,
          category: 3,
          slot: 1,
          x3Layer: { src: "/i/1.png", offsetX: 0, offsetY: 0 },
          x3Icon: "/c/1.png",
        },
      ],
    },
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    check: (s) => {
      // The server sends paths relative to itself; the state gives them back with `apiUrl` in
      // front, so `/i/1.png` becomes `${apiUrl}/i/1.png`.
      expect(s.items.getItemSrc(1)).toBe(`${s.config.apiUrl}/i/1.png`);
      expect(s.items.getItemIconSrc(1)).toBe(`${s.config.apiUrl}/c/1.png`);
    },
  },
  {
    name: "fetchItems reports a refused reply",
    routes: { "/itemsNew": { code: 5, result: "no" } },
    // The reply's `result` text becomes the description of the error, and code 5 is not fatal.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    errors: [{ code: 5, description: "no", fatal: false }],
  },
  {
    name: "fetchItems ignores a reply that is not a list",
    routes: { "/itemsNew": { items: [] } },
    // A record without an error code passes the lenient check, but it is not an array, so it is
    // dropped silently and the list stays empty.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    check: (s) => expect(s.items.items).toEqual([]),
  },
  {
    name: "fetchItems reports a list of non-records",
    routes: { "/itemsNew": [1, 2] },
    // Here the reply is an array, so its elements are checked, and numbers have no id. That counts
    // as a malformed reply, with code -1.
    run: (s) => s.api.fetchItems(),
    requests: ["/itemsNew"],
    errors: [{ code: -1 }],
  },
  {
    name: "fetchHairs stores the list",
    routes: { "/hairsNew": [{ id: 2, x3ImageFront: { src: "/h.png" } }] },
    run: (s) => s.api.fetchHairs(),
    requests: ["/hairsNew"],
    check: (s) => expect(s.hairs.getCacheUrls()).toEqual([`${s.config.apiUrl}/h.png`]),
  },
  {
    name: "fetchFaces (list) ignores an error reply without reporting",
    routes: { "/faces": { code: 5 } },
    // The same kind of refusal that `fetchItems` reports passes without an error here, because the
    // faces are fetched with no success check.
    run: (s) => s.api.fetchFaces(),
    requests: ["/faces"],
    check: (s) => expect(s.faces.list).toEqual([]),
  },
  {
    name: "fetchFaces stores the list",
    routes: { "/faces": [{ id: 1, x3Layer: "/f/1.png" }] },
    run: (s) => s.api.fetchFaces(),
    requests: ["/faces"],
    check: (s) => expect(s.faces.getCacheUrls()).toEqual([`${s.config.apiUrl}/f/1.png`]),
  },
  {
    name: "fetchBodyInfo gives the record",
    routes: { "/bodyInfo": { x3Bra: "/b.png" } },
    run: (s) => s.api.fetchBodyInfo(),
    requests: ["/bodyInfo"],
    result: { x3Bra: "/b.png" },
  },
  {
    name: "bodyInfo.fetch keeps nothing after an error",
    routes: { "/bodyInfo": { code: 4 } },
    run: (s) => s.bodyInfo.fetch(),
    requests: ["/bodyInfo"],
    errors: [{ code: 4 }],
    // The loading flag must fall back to false after a failure as well, otherwise the state would
    // look busy for good.
    check: (s) => expect([s.bodyInfo.data, s.bodyInfo.isFetching]).toEqual([null, false]),
  },
];

describeOperations("catalogues of items operations", cases);
