import type { PockUpPoint } from '../../models/oms/pock_up_point';

/** A pick-up point's address: its four parts joined without separator. */
export const pointAddress = (p: PockUpPoint): string =>
  [p.province, p.city, p.region, p.detailAddress].filter((part) => part).join('');
