/*
 * Runs the payment adapter against a local HTTP server that plays the gateway and records what it
 * receives. The adapter is built with the server's address and freshly generated RSA keys, creates
 * one order, and both its return value and the recorded request are then checked. The signature is
 * verified with the merchant's public key, so the private key given to the adapter has to be its
 * other half.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GatewayPay, signedText } from '../src/providers/pay.js';

describe('the payment gateway adapter', () => {
  it('registers an order with the server amount, signed with the merchant key', async () => {
    const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const gateway = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const received: Array<{ url: string; headers: Record<string, string | string[] | undefined>; body: string }> = [];
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push({ url: request.url ?? '', headers: request.headers, body });
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ prepay_id: 'wx-prepay-1', sign: 'app-sign' }));
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    const pay = new GatewayPay({
      url,
      merchantId: 'm-9',
      merchantPrivateKey: merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      gatewayPublicKey: gateway.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      notifyUrl: 'https://orvello.example/pay/notify',
    });
    try {
      const info = await pay.createOrder({ orderNo: 'M1abc', amount: 99900, description: 'VIP建筑企业', expiresAt: 1_800_000_000 });
      // The gateway's two reply fields come back joined with the provider name and the order
      // number.
      expect(info).toEqual({ provider: 'wxpay', prepay_id: 'wx-prepay-1', sign: 'app-sign', order_no: 'M1abc' });
      const [sent] = received;
      expect(sent!.url).toBe('/v1/orders');
      expect(JSON.parse(sent!.body)).toEqual({ merchant_id: 'm-9', order_no: 'M1abc', amount: 99900, description: 'VIP建筑企业', notify_url: 'https://orvello.example/pay/notify', time_expire: 1_800_000_000 });
      // The signed text is rebuilt from the raw body as received, because parsing and serializing
      // it again could change the bytes and break the signature.
      const text = signedText(String(sent!.headers['x-pay-timestamp']), String(sent!.headers['x-pay-nonce']), sent!.body);
      expect(createVerify('RSA-SHA256').update(text).verify(merchant.publicKey, String(sent!.headers['x-pay-signature']), 'base64')).toBe(true);
    } finally {
      // Closing in the finally block stops the server even when an expectation above throws.
      server.close();
    }
  });
});
