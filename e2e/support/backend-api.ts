import { demoLogin } from './app-server';

// What the browser tests read from the reference backend to know what the app
// ought to show, and to check what it stored: its own session, beside the app's.

export type ApiEmployee = { id: number; identity_number: string; name: string };
export type ApiWorker = ApiEmployee & { gender: string; jobs: { product_process_name: string }[] };
export type ApiWorkResult = { id: number; date: string; product_process_name: string; quantity: number; total_fee: number };
export type ApiPaymentDetail = {
  id: number;
  date: string;
  total: number;
  employee: { id: number; name: string; identity_number: string; payment_sign: string };
  items: { worker_result_id: number; total_fee: number }[];
};
type Paged<T> = { data: T[]; meta: { total: number } };

export type Backend = {
  token: string;
  get<T>(path: string): Promise<T>;
  employees(page: number, search?: string): Promise<Paged<ApiEmployee>>;
  worker(id: number): Promise<ApiWorker>;
  unpaidResults(employeeId: number): Promise<ApiWorkResult[]>;
  payment(id: number): Promise<ApiPaymentDetail>;
  /** How many payments the backend holds. */
  paymentCount(): Promise<number>;
};

export async function loginToken(url: string, login = demoLogin): Promise<string> {
  const form = new FormData();
  form.set('username', login.username);
  form.set('password', login.password);
  const res = await fetch(`${url}/api/auth/login`, { method: 'POST', body: form });
  if (!res.ok) throw new Error(`login answered ${res.status}`);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Signs in to the backend and reads through that session; a reset of the data ends it, so sign in again after one. */
export async function backendSession(url: string): Promise<Backend> {
  const token = await loginToken(url);
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(url + path, { headers: { authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const data = async <T>(path: string) => (await get<{ data: T }>(path)).data;
  return {
    token,
    get,
    employees: (page, search = '') => get(`/api/employees?page=${page}&perPage=10&search=${encodeURIComponent(search)}`),
    worker: (id) => data(`/api/employees/${id}`),
    unpaidResults: (employeeId) => data(`/api/work-results?employee_id=${employeeId}&paid=0`),
    payment: (id) => data(`/api/payments/${id}`),
    paymentCount: async () => (await get<Paged<unknown>>('/api/payments?perPage=1')).meta.total,
  };
}
