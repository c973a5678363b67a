import { config } from '../../config';

// The base address of every service call: first the deployment setting, then the address the
// bootstrap reply names. Read per call, joined to the path as is (so no trailing "/").
let serviceBaseAddress: string = config.serviceBaseUrl;

export function getServiceBaseAddress(): string {
  return serviceBaseAddress;
}

export function setServiceBaseAddress(address: string): void {
  serviceBaseAddress = address;
}
