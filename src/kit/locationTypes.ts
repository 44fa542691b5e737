// The records of the location client: a fix, a failure, a named place. Apart from the client, so its
// parts (one fix, the stream, the lookups) take them without going through it.

export interface LocationContextEntry {
  type: string;
  name: string;
  code: string;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  spatialReference: string;
  accuracy: number;
  source: string;
  timestamp: number;
  place?: { name: string };
  address?: { name: string; context: LocationContextEntry[] };
}

export interface LocationFailure {
  code: number;
  msg: string;
}

/** A named place of the place search; `geoPoint` is "lng,lat" in GCJ-02. */
export interface PoiResult {
  name: string;
  address: { name: string };
  geoPoint: string;
}
