/*
 * Starts a phone call by navigating the window to a tel: link.
 */
import type { PhoneService } from '../types';

export function createPhone(): PhoneService {
  return {
    call(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+]/g, '');
      if (digits) window.location.href = `tel:${digits}`;
    },
  };
}
