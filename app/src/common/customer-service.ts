import { platform } from '@/platform/index';

/** Hands the customer-service number of the system settings record (`kfphone.sys_phone`) to the dialler. */
export function callCustomerService(): void {
  const phone = platform().storage.get<{ kfphone?: { sys_phone?: unknown } }>('sysSetInfo')?.kfphone?.sys_phone;
  if (phone) platform().phone.call(String(phone));
}
