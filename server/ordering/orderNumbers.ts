/** The number an order is shown by: KM, the day it was placed and its id in six digits. */
export function orderNumber(createdAt: string, id: number): string {
  return `KM${createdAt.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
}
