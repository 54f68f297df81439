import type { Result } from '@/host';

export interface Coords {
  lat: number;
  lon: number;
}

export interface LocationOptions {
  /** Metres. */
  accuracy: number;
  autoStop: boolean;
  /** Metres a fix must move before another is reported. */
  filter: number;
}

export interface PlaceName {
  country: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

/** The location and map plug-in: position fixes and the address of a point. */
export interface LocationPlugin {
  getLocation(opts: LocationOptions): Promise<Result<Coords>>;
  getNameFromCoords(coords: Coords): Promise<Result<PlaceName>>;
}
