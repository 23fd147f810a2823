import { firstOfMonth, lastOfMonth } from './clock';
import { sql, type Db } from './db';
import { money } from './rules/pricing';

export interface SaleLine {
  id: number;
  name: string;
  name_ar: string;
  date: string;
  customer: string;
  percent: number;
  amount: number;
}

/** The sales credited to a stylist in a month: one line per service of each paid, completed visit. */
export function salesOf(db: Db, stylistId: number, month: string) {
  const rows = sql(
    db,
    `SELECT b.id, b.date, b.price AS total, bs.name, bs.name_ar, bs.price, bs.share, u.name AS customer,
       (SELECT SUM(x.price) FROM booking_services x WHERE x.booking_id = b.id) AS listed
     FROM bookings b
     JOIN payments p ON p.booking_id = b.id
     JOIN booking_services bs ON bs.booking_id = b.id
     LEFT JOIN users u ON u.id = b.customer_id
     WHERE b.stylist_id = ? AND b.status = 'completed' AND b.date BETWEEN ? AND ?
     ORDER BY b.date DESC, b.start_min DESC, bs.sort`,
  ).all(stylistId, firstOfMonth(month), lastOfMonth(month)) as {
    id: number;
    date: string;
    total: number;
    name: string;
    name_ar: string;
    price: number;
    share: number;
    customer: string | null;
    listed: number;
  }[];
  // A package price is spread over its services in proportion to their listed prices.
  const lines: SaleLine[] = rows.map((r) => ({
    id: r.id,
    name: r.name,
    name_ar: r.name_ar,
    date: r.date,
    customer: r.customer ?? 'Former customer',
    percent: r.share,
    amount: money(((r.listed > 0 ? (r.price * r.total) / r.listed : 0) * r.share) / 100),
  }));
  const sales = lines.reduce((a, l) => a + l.amount, 0);
  return { lines, sales, bookings: new Set(rows.map((r) => r.id)).size };
}
