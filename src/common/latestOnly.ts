/**
 * Only the answer to the newest request of one kind is handled: wrap each
 * request's handler as it is sent, and an answer to an older request is dropped.
 *
 *   const latestCart = latestOnly();
 *   ajaxLoadDataByUrlAndType(shopCartList, fields, latestCart(callback), 'info');
 */
export interface LatestOnly {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handler shape passes through unchanged
  <H extends (...args: any[]) => void>(handler: H): H;
  /** drops the answers of every request sent so far */
  cancel(): void;
}

export function latestOnly(): LatestOnly {
  let newest = 0;
  const track = (<H extends (...args: unknown[]) => void>(handler: H): H => {
    const request = ++newest;
    return ((...args: unknown[]) => {
      if (request === newest) handler(...args);
    }) as H;
  }) as LatestOnly;
  track.cancel = () => {
    newest += 1;
  };
  return track;
}
