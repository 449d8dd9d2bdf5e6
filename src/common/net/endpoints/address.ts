/*
 * Describes the backend calls for a member's delivery addresses as methods that run on the API
 * client, which they reach through `this`. Reads name a decoder that turns the data into
 * addresses, while writes send JSON and print the reply through the masking logger before
 * returning it. Adding and updating share one helper and differ only in their path.
 */
import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { printMasked } from '../kvr_logger';
import { Address } from '../../../models/ums/address';

/** Delivery addresses. Four of the calls take the token from the profile themselves. */
export const addressEndpoints = {
  addressList(this: KVRApi, token: string | undefined): Promise<KvrRes<Address[]>> {
    return this.request({
      method: 'GET',
      path: '/ums-api/ums/receive/address/portal/getAddress',
      auth: { bearer: token },
      decode: decode.list(Address),
    });
  },

  getAddress(this: KVRApi, id: string): Promise<KvrRes<Address>> {
    return this.request({
      method: 'GET',
      path: withQuery('/ums-api/ums/receive/address', [['id', id]]),
      auth: 'profile',
      decode: decode.record(Address),
    });
  },

  /** The default address; none when the member has none. */
  memberGetDefaultAddress(this: KVRApi, token: string | undefined): Promise<KvrRes<Address>> {
    return this.request({
      method: 'GET',
      path: '/ums-api/ums/receive/address/memberGetDefaultAddress',
      auth: { bearer: token },
      decode: decode.record(Address),
    });
  },

  /** Adds an address (its id none): all nine keys, in order, nulls kept. */
  addAddress(this: KVRApi, address: Address): Promise<KvrRes<string>> {
    return sendAddress(this, '/ums-api/ums/receive/address', address);
  },

  // The whole address is sent, not just the changed fields, so the caller must pass a complete
  // record.
  updateAddress(this: KVRApi, address: Address): Promise<KvrRes<string>> {
    return sendAddress(this, '/ums-api/ums/receive/address/update', address);
  },

  async deleteAddress(this: KVRApi, id: string): Promise<KvrRes<string>> {
    // The id goes into the body as the text it was given, without the conversion to a bare number
    // that cart ids get.
    const res = await this.request<string>({
      method: 'POST',
      path: '/ums-api/ums/receive/address/delete',
      auth: 'profile',
      body: { json: { id } },
    });
    // Reached only when the request resolves; a rejected one goes straight to the caller without
    // this line.
    printMasked('deleteAddress: ', res);
    return res;
  },
};

async function sendAddress(api: KVRApi, path: string, address: Address): Promise<KvrRes<string>> {
  const res = await api.request<string>({
    method: 'POST',
    path,
    auth: 'profile',
    body: { json: Address.toJson(address) },
  });
  printMasked('address: ', res);
  return res;
}

/**
 * Derived from the object, so a method added above appears in the type by itself.
 */
export type AddressEndpoints = typeof addressEndpoints;
