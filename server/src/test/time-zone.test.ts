/*
 * Checks that calendar days follow the configured time zone and not the zone of the machine. The
 * first group of tests sets the process's TZ, starts a server with the zone taken from the
 * settings and moves its clock to a fixed instant, then follows one payment through creation,
 * detail, date filter and portal form. The later tests call the settings parser and the date
 * helpers directly, without a server.
 */
import assert from "node:assert/strict";
import { after, describe, it } from "node:test";
import { addDays, dateTextIn, startOfDayMs } from "../dates";
import type { DetailPaymentRecord, HistoryRecord, WorkResRecord } from "../domain/records";
import { SettingsError, settingsFromEnv } from "../settings";
import { dataOf, postJson, signatureUri, withServer } from "./helpers";

// 00:10 on 5 March 2025 in Jakarta (WIB, UTC+7) is still 4 March in UTC and further west.
const JUST_AFTER_MIDNIGHT_WIB = Date.parse("2025-03-04T17:10:00Z");

describe("the server's time zone", () => {
  // Kept so the hook below can put it back. An unset TZ has to be deleted, because assigning
  // undefined to an environment variable stores the text "undefined".
  const machineZone = process.env["TZ"];
  after(() => {
    if (machineZone === undefined) delete process.env["TZ"];
    else process.env["TZ"] = machineZone;
  });

  // Machine zone, TIME_ZONE setting, expected day. At 17:10 UTC a Los Angeles machine reads 09:10
  // on 4 March, yet the default must give 5 March; the last row turns this round, with a Jakarta
  // machine and a UTC setting.
  const cases: [string, string | undefined, string][] = [
    ["UTC", undefined, "2025-03-05"],
    ["America/Los_Angeles", undefined, "2025-03-05"],
    ["Pacific/Kiritimati", undefined, "2025-03-05"],
    ["Asia/Jakarta", "UTC", "2025-03-04"],
  ];
  for (const [machine, setting, day] of cases) {
    it(`a payment at 00:10 WIB is filed under ${day} with TIME_ZONE=${setting ?? "(default)"} on a machine in ${machine}`, async () => {
      // Set inside the test because the loop only registers tests, which run later.
      process.env["TZ"] = machine;
      const timeZone = settingsFromEnv(setting === undefined ? {} : { TIME_ZONE: setting }).timeZone;
      await withServer({ timeZone }, async (server) => {
        server.clock.offsetMs = JUST_AFTER_MIDNIGHT_WIB - Date.now();
        const token = await server.login();
        // Employee 9 needs at least one unpaid work result, or `open[0]` is undefined and reading
        // its id throws.
        const open = dataOf<WorkResRecord[]>((await server.json("/api/work-results?employee_id=9&paid=0", { token })).body);
        const made = await server.json("/api/payments", postJson({ employee_id: 9, work_result_ids: [(open[0] as WorkResRecord).id], employee_sign: signatureUri() }, token));
        assert.equal(made.status, 201);
        const id = dataOf<{ payment_id: number }>(made.body).payment_id;
        assert.equal(dataOf<DetailPaymentRecord>((await server.json(`/api/payments/${id}`, { token })).body).date, day);
        const listed = async (date: string): Promise<boolean> => dataOf<HistoryRecord[]>(
          (await server.json(`/api/payments?page=1&perPage=100&start_date=${date}&end_date=${date}`, { token })).body,
        ).some((h) => h.payment_id === id);
        // The neighbouring day must not list the payment, so a filter that ignores its dates fails
        // too.
        assert.deepEqual([await listed(day), await listed(day === "2025-03-05" ? "2025-03-04" : "2025-03-05")], [true, false]);
        // The portal's forms open on the same day.
        const page = await (await server.call("/webview/work/form-bulk", { token })).text();
        assert.match(page, new RegExp(`value="${day}"`));
      });
    });
  }

  it("takes an IANA zone name and refuses anything else at start", () => {
    assert.equal(settingsFromEnv({}).timeZone, "Asia/Jakarta");
    assert.equal(settingsFromEnv({ TIME_ZONE: "Asia/Makassar" }).timeZone, "Asia/Makassar");
    for (const bad of ["Mars/Olympus", "WIB+7", "Asia/Jakarta; rm"]) {
      assert.throws(() => settingsFromEnv({ TIME_ZONE: bad }), SettingsError, bad);
    }
  });

  it("finds where a day begins in a zone, across a daylight-saving change too", () => {
    assert.equal(new Date(startOfDayMs("2025-03-05", "Asia/Jakarta")).toISOString(), "2025-03-04T17:00:00.000Z");
    // Berlin's clocks change at 01:00 UTC on 30 March, after that day has begun: it starts at
    // UTC+1, the next at UTC+2, only 23 hours later.
    assert.equal(new Date(startOfDayMs("2025-03-30", "Europe/Berlin")).toISOString(), "2025-03-29T23:00:00.000Z");
    assert.equal(new Date(startOfDayMs("2025-03-31", "Europe/Berlin")).toISOString(), "2025-03-30T22:00:00.000Z");
    // Midnights that do not exist: the clocks jump from 23:59:59 to 01:00, and the day begins at that jump.
    assert.equal(new Date(startOfDayMs("2022-09-11", "America/Santiago")).toISOString(), "2022-09-11T04:00:00.000Z");
    assert.equal(new Date(startOfDayMs("2024-03-10", "America/Havana")).toISOString(), "2024-03-10T05:00:00.000Z");
  });

  it("every day of twelve years begins at the first instant that bears its date, in zones that skip midnight too", () => {
    for (const zone of ["America/Santiago", "America/Havana", "Europe/Berlin", "Asia/Jakarta"]) {
      const wrong: string[] = [];
      // Zero-padded year-month-day texts sort by date, so `<` compares days; the last one tested
      // is 2030-12-31.
      for (let day = "2019-01-01"; day < "2031-01-01"; day = addDays(day, 1)) {
        const start = startOfDayMs(day, zone);
        // Checked from both sides: a start too early fails the first half, one too late the
        // second.
        if (dateTextIn(new Date(start), zone) !== day || dateTextIn(new Date(start - 1), zone) !== addDays(day, -1)) wrong.push(day);
      }
      assert.deepEqual(wrong, [], zone);
    }
  });
});
