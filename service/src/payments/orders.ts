import type { Db } from '../db/database';
import { CHECKOUT_PRICE, type PlanId } from './plans';
import { providerId } from './signatures';

export interface Order {
  orderId: string;
  userId: number;
  productId: PlanId;
  amount: number;
  currency: string;
  status: 'created' | 'attempted' | 'paid';
  confirmedAt: number | null;
}

interface OrderRow {
  order_id: string;
  user_id: number;
  product_id: PlanId;
  amount: number;
  currency: string;
  status: Order['status'];
  confirmed_at: number | null;
}

/** Card orders: made for the checkout, paid in it, then confirmed to the service by the app. */
export class Orders {
  private readonly statements;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      insert: db.prepare<[string, number, number, number, string, string, number]>(
        `INSERT INTO orders (order_id, user_id, product_id, amount, currency, status, client_address, created_at)
         VALUES (?, ?, ?, ?, ?, 'created', ?, ?)`,
      ),
      byUserSince: db.prepare<[number, number], { orders: number }>(
        'SELECT count(*) AS orders FROM orders WHERE user_id = ? AND created_at > ?',
      ),
      byAddressSince: db.prepare<[string, number], { orders: number }>(
        'SELECT count(*) AS orders FROM orders WHERE client_address = ? AND created_at > ?',
      ),
      get: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_id = ?'),
      setStatus: db.prepare<[Order['status'], string]>('UPDATE orders SET status = ? WHERE order_id = ?'),
      confirm: db.prepare<[number, string]>(
        'UPDATE orders SET confirmed_at = ? WHERE order_id = ? AND confirmed_at IS NULL',
      ),
    };
  }

  /** `clientAddress` is the subject the address counts under (an IPv6 address by its /64 network). */
  create(userId: number, productId: PlanId, clientAddress: string): Order {
    const orderId = providerId('order');
    this.statements.insert.run(
      orderId,
      userId,
      productId,
      CHECKOUT_PRICE.amount,
      CHECKOUT_PRICE.currency,
      clientAddress,
      this.now(),
    );
    return this.get(orderId) as Order;
  }

  /** Orders a user created within the last `windowMs`. */
  countByUser(userId: number, windowMs: number): number {
    return this.statements.byUserSince.get(userId, this.now() - windowMs)?.orders ?? 0;
  }

  /** Orders created from a client address (as `create` was given it) within the last `windowMs`. */
  countByAddress(clientAddress: string, windowMs: number): number {
    return this.statements.byAddressSince.get(clientAddress, this.now() - windowMs)?.orders ?? 0;
  }

  get(orderId: string): Order | undefined {
    const row = this.statements.get.get(orderId);
    return (
      row && {
        orderId: row.order_id,
        userId: row.user_id,
        productId: row.product_id,
        amount: row.amount,
        currency: row.currency,
        status: row.status,
        confirmedAt: row.confirmed_at,
      }
    );
  }

  setStatus(orderId: string, status: Order['status']): void {
    this.statements.setStatus.run(status, orderId);
  }

  /** Marks the order as confirmed; false when it already was. */
  confirm(orderId: string): boolean {
    return this.statements.confirm.run(this.now(), orderId).changes === 1;
  }
}
