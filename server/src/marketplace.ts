/*
 * Runs a small Fastify server that answers one GET route with a shopping cart worked out from the
 * user id in the path. The id is parsed and passed to cartTotal, which gets the items from cartOf
 * and adds the number of pieces and the formatted sum. No cart is stored: the products are a fixed
 * list, so the same id gives the same answer. Connection limits, headers, host and origin checks
 * and optional faults are set up before the route is added.
 */
import Fastify, { FastifyInstance } from 'fastify';
import type { ServerSettings } from './config';
import { allowOrigins } from './cors';
import { capConnectionsPerClient } from './client_limits';
import { checkHost, connectionLimits } from './guards';
import { baseHeaders } from './security_headers';
import type { FaultState } from './faults';
import { idOf } from './values';

export interface CartItem {
  id_produk: number;
  nama_produk: string;
  qty: number;
  harga: number;
}

const PRODUCTS: Omit<CartItem, 'qty'>[] = [
  { id_produk: 11, nama_produk: 'Map Arsip Ordner', harga: 32500 },
  { id_produk: 12, nama_produk: 'Kertas HVS A4 80 gsm', harga: 58000 },
  { id_produk: 13, nama_produk: 'Stempel Warna Merah', harga: 15000 },
  { id_produk: 14, nama_produk: 'Amplop Cokelat Folio', harga: 27500 },
  { id_produk: 15, nama_produk: 'Kopi Arabika Garut 250 g', harga: 85000 },
];

/** Rupiah without the currency sign, with dots between thousands. */
export function rupiah(n: number): string {
  // Puts a dot wherever a multiple of three digits follows up to the end, so 1234567 becomes
  // 1.234.567. The \B keeps a dot away from the front of 123456.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The cart of a user: a few products chosen by the id, the same every time. */
export function cartOf(userId: number | null): CartItem[] {
  if (userId === null) return [];
  // The first index counts all products, the second only the chosen ones. For user 5, positions 1
  // and 4 match (ids 12 and 15) with quantities 2 and 3, so cartTotal gives 5 pieces and 371.000.
  return PRODUCTS.filter((_, i) => (userId + i) % 3 === 0).map((p, i) => ({
    ...p,
    qty: 1 + ((userId + i) % 4),
  }));
}

export function cartTotal(userId: number | null) {
  const items = cartOf(userId);
  return {
    result: items,
    param: {
      jumlah: items.reduce((n, it) => n + it.qty, 0),
      total: rupiah(items.reduce((n, it) => n + it.qty * it.harga, 0)),
    },
  };
}

/** The marketplace server: the one cart-total request the app makes. */
export function createMarketplace(
  settings: Pick<ServerSettings, 'allowedOrigins' | 'allowedHosts' | 'limits'>,
  faults: FaultState | null,
): FastifyInstance {
  // forceCloseConnections lets close() end open keep-alive connections instead of waiting for
  // clients to leave.
  const app = Fastify({ ...connectionLimits(settings.limits), forceCloseConnections: true });
  app.server.maxConnections = settings.limits.maxConnections;
  capConnectionsPerClient(
    app.server,
    settings.limits.connectionsPerClient,
    settings.limits.ipv6LanPrefix,
  );
  baseHeaders(app);
  checkHost(app, () => settings.allowedHosts);
  allowOrigins(app, settings.allowedOrigins, () => true);
  faults?.install(app, 'marketplace', () => false);
  app.get<{ Params: { id: string } }>(
    '/API_MARKETPLACE/public/api/v1/produk/cart_total/:id',
    async (req) => cartTotal(idOf(req.params.id)),
  );
  return app;
}
