/*
 * Fills the database with demo data: one user, the processes, workers with their jobs, payments
 * with signatures, and unpaid results. Each random choice comes from one generator made from the
 * given seed, so adding, dropping or moving a single draw changes the data that follows it.
 * Everything is written in one transaction, workers before payments, since later steps read the
 * jobs gathered for each worker. The name folding used for the stored search column is exported,
 * because searches have to fold their text the same way.
 */
import type { Db } from "./database";
import { addDays, startOfDayMs } from "../dates";
import { demoSignaturePng } from "../files/png-encode";
import { PNG_DATA_URI_PREFIX } from "../security/png";

/** Small deterministic PRNG (mulberry32), so the same seed always gives the same demo data. */
export function prng(seed: number): () => number {
  // The state lives in this closure, so every generator runs its own sequence; >>> 0 keeps it an
  // unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which the index
    // arithmetic in seedDatabase needs to stay inside its lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Order matters: the seed gives the entry at index i the id i + 1, and addResult finds name and
 * fee again at id - 1.
 */
export const PRODUCT_PROCESSES: readonly [string, number][] = [
  ["Jahit Kerah", 1500],
  ["Jahit Lengan", 1200],
  ["Jahit Saku", 1000],
  ["Obras Samping", 800],
  ["Pasang Kancing", 500],
  ["Lubang Kancing", 450],
  ["Pasang Label", 350],
  ["Potong Benang", 300],
  ["Setrika", 700],
  ["Lipat dan Kemas", 400],
];

const MALE = [
  "Agus", "Bambang", "Cahyo", "Dedi", "Eko", "Fajar", "Gilang", "Hendra", "Iwan", "Joko",
  "Kurniawan", "Lukman", "Made", "Nanang", "Oki", "Putu", "Rahmat", "Slamet", "Teguh", "Udin",
  "Wahyu", "Yusuf", "Zainal", "Arif", "Bayu", "Dimas", "Eka", "Hadi", "Irfan", "Rudi",
];
const FEMALE = [
  "Ani", "Bunga", "Citra", "Dewi", "Endang", "Fitri", "Gita", "Hana", "Indah", "Juwita",
  "Kartika", "Lestari", "Maya", "Nur", "Oktaviani", "Putri", "Ratna", "Siti", "Tuti", "Umi",
  "Wulan", "Yuni", "Sri", "Ayu", "Dian", "Eni", "Lina", "Mega", "Rina", "Wati",
];
const FAMILY = [
  "Saputra", "Wijaya", "Susanto", "Hidayat", "Nugroho", "Pratama", "Setiawan", "Kusuma", "Rahayu", "Lestari",
  "Permana", "Gunawan", "Hartono", "Santoso", "Purnomo", "Siregar", "Nasution", "Simanjuntak", "Wibowo", "Halim",
  "Firmansyah", "Kurnia", "Maulana", "Ramadhan", "Suryani", "Handayani", "Anggraini", "Utami", "Wulandari", "Harahap",
];
const REGIONS = ["3273", "3204", "3217", "3171", "3578", "3374", "3201", "3275"];
const NOTES = ["Lembur", "Target harian", "Ulang jahitan", "Pesanan khusus", "Sisa kemarin"];

export const SUPERVISOR = { code: "SPV-001", name: "Budi Santoso", address: "Jl. Soekarno-Hatta No. 123, Bandung" };

/**
 * Pads to at least four digits and never cuts: 7 gives SUBCON-EMP-0007, 12345 gives
 * SUBCON-EMP-12345.
 */
export function qrCodeFor(employeeId: number): string {
  return `SUBCON-EMP-${String(employeeId).padStart(4, "0")}`;
}

/**
 * Whatever writes name_fold and whatever searches it must both use this; after a change here,
 * stored rows no longer match until they are folded again.
 */
export function foldName(name: string): string {
  return name.normalize("NFKC").toLocaleLowerCase("id-ID");
}

export interface SeedOptions {
  workers: number;
  username: string;
  passwordHash: string;
  /** The server's local date, "yyyy-MM-dd". */
  today: string;
  nowMs: number;
  /** The zone of `today`, in which the seeded times of day are set. */
  timeZone: string;
  seed: number;
}


/** Fills an empty database with the demo data set. */
export function seedDatabase(db: Db, o: SeedOptions): void {
  const rand = prng(o.seed);
  // Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (min: number, max: number): number => min + Math.floor(rand() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

  const insertUser = db.prepare(
    "INSERT INTO users (id, username, password_hash, code, name, address) VALUES (1, ?, ?, ?, ?, ?)",
  );
  const insertProcess = db.prepare("INSERT INTO product_processes (id, name, fee) VALUES (?, ?, ?)");
  const insertEmployee = db.prepare(
    "INSERT INTO employees (id, identity_number, name, name_fold, gender, qr_code) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertJob = db.prepare(
    "INSERT INTO employee_jobs (employee_id, product_process_id, position) VALUES (?, ?, ?)",
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (employee_id, paid_on, created_at, created_by_user_id, created_by, total, employee_sign)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertResult = db.prepare(
    `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee,
       work_date, note, payment_id, created_at, created_by_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const setPaymentTotal = db.prepare("UPDATE payments SET total = ? WHERE id = ?");

  // An error in any step rolls back the whole seed. The user is given id 1, which the payment and
  // result inserts name as their creator.
  db.transaction(() => {
    insertUser.run(o.username, o.passwordHash, SUPERVISOR.code, SUPERVISOR.name, SUPERVISOR.address);
    PRODUCT_PROCESSES.forEach(([name, fee], i) => insertProcess.run(i + 1, name, fee));

    const usedNames = new Set<string>();
    const jobsOf: number[][] = [];
    for (let i = 0; i < o.workers; i++) {
      const id = i + 1;
      const female = rand() < 0.5;
      let name = "";
      do {
        name = `${pick(female ? FEMALE : MALE)} ${pick(FAMILY)}`;
        // A taken name gets a third word; if that longer name is taken too, the loop draws a new
        // one.
        if (usedNames.has(name)) name = `${name} ${pick(female ? FEMALE : MALE)}`;
      } while (usedNames.has(name));
      usedNames.add(name);
      // Women's birth days are shifted by 40, so day 12 is written as 52.
      const birthDay = int(1, 28) + (female ? 40 : 0);
      // The parts are 4 + 2 + 2 + 2 + 2 + 4 digits, 16 in all while the worker id has at most
      // four, and the id at the end keeps such numbers distinct.
      const identity =
        pick(REGIONS) + String(int(1, 40)).padStart(2, "0") + String(birthDay).padStart(2, "0") +
        String(int(1, 12)).padStart(2, "0") + String(int(60, 99)) + String(id).padStart(4, "0");
      insertEmployee.run(id, identity.slice(0, 16), name, foldName(name), female ? "Perempuan" : "Laki-laki", qrCodeFor(id));
      const jobCount = int(1, 3);
      const jobs: number[] = [];
      // Repeated draws are skipped, so a worker's jobs are distinct; the loop ends because at most
      // three of the ten processes are wanted.
      while (jobs.length < jobCount) {
        const processId = int(1, PRODUCT_PROCESSES.length);
        if (!jobs.includes(processId)) jobs.push(processId);
      }
      jobs.forEach((processId, position) => insertJob.run(id, processId, position));
      jobsOf.push(jobs);
    }

    // Inserts one result for a random job of the worker and returns its total fee, so that a
    // payment can add it up. Name and fee are copied into the row; a null paymentId leaves the
    // result unpaid.
    const addResult = (employeeId: number, jobs: number[], workDate: string, paymentId: number | null): number => {
      const processId = pick(jobs);
      const [processName, fee] = PRODUCT_PROCESSES[processId - 1] as [string, number];
      const quantity = int(5, 60);
      const note = rand() < 0.2 ? pick(NOTES) : null;
      insertResult.run(employeeId, processId, processName, fee, quantity, fee * quantity, workDate, note, paymentId,
        startOfDayMs(workDate, o.timeZone) + 16 * 3600_000);
      return fee * quantity;
    };

    // Past payments over the last 30 days; the first dozen fall on today so that today's history has two pages.
    let paymentIndex = 0;
    for (let i = 0; i < o.workers; i++) {
      const employeeId = i + 1;
      const jobs = jobsOf[i] as number[];
      const count = int(1, 3);
      for (let p = 0; p < count; p++, paymentIndex++) {
        const offset = paymentIndex < 12 ? 0 : int(1, 29);
        const paidOn = addDays(o.today, -offset);
        // Spreads payments from 07:00 to 16:59: index 20 gives 740 % 600 = 140 minutes after
        // seven, so 09:20.
        let createdAt = startOfDayMs(paidOn, o.timeZone) + (7 * 60 + ((paymentIndex * 37) % 600)) * 60_000;
        // Today's payments are held to a minute before now at the latest, but never before the
        // day's start, which wins just after midnight.
        if (offset === 0) createdAt = Math.max(startOfDayMs(paidOn, o.timeZone), Math.min(createdAt, o.nowMs - 60_000));
        const sign = PNG_DATA_URI_PREFIX + demoSignaturePng(paymentIndex).toString("base64");
        // The results need the payment's id, so the row goes in with total 0 and gets its sum once
        // they are added.
        const paymentId = Number(insertPayment.run(employeeId, paidOn, createdAt, SUPERVISOR.name, 0, sign).lastInsertRowid);
        let total = 0;
        const lines = int(2, 4);
        for (let l = 0; l < lines; l++) total += addResult(employeeId, jobs, addDays(paidOn, -int(1, 5)), paymentId);
        setPaymentTotal.run(total, paymentId);
      }
    }

    // Unpaid results from the last week; every eighth worker has nothing left to pay.
    for (let i = 0; i < o.workers; i++) {
      if (i % 8 === 7) continue;
      const count = int(3, 6);
      for (let r = 0; r < count; r++) addResult(i + 1, jobsOf[i] as number[], addDays(o.today, -int(0, 6)), null);
    }
  })();
}
