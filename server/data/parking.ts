// Seed parking areas (type 1) and no-parking areas (type 2) of the operating area, GCJ-02 polygons.
import { NEARBY_RADIUS_M } from './area';
import { distanceMetres } from './coords';

export interface ParkingAreaSeed {
  id: string;
  type: 1 | 2;
  /** Empty for an area without a name (the app shows "停车区"). */
  group_name: string;
  addr: string;
  /** The marker and the navigation target, [lng, lat]. */
  centre: [number, number];
  /** Half the width and half the height of the rectangle, degrees. */
  half: [number, number];
  img_url?: string;
}

export const PARKING_SEEDS: readonly ParkingAreaSeed[] = [
  { id: 'P001', type: 1, group_name: '文三路停车点', addr: '西湖区文三路与学院路交叉口东南角', centre: [120.131, 30.271], half: [0.0006, 0.0004], img_url: '/appImages/other/logo.png' },
  { id: 'P002', type: 1, group_name: '黄龙体育中心停车点', addr: '西湖区黄龙路1号北门', centre: [120.129, 30.266], half: [0.0007, 0.0004] },
  { id: 'P003', type: 1, group_name: '', addr: '西湖区教工路与天目山路口', centre: [120.13, 30.26], half: [0.0005, 0.0003] },
  { id: 'P004', type: 1, group_name: '古荡停车点', addr: '西湖区古墩路88号', centre: [120.124, 30.27], half: [0.0005, 0.0004] },
  { id: 'P005', type: 1, group_name: '浙大玉泉停车点', addr: '西湖区浙大路38号南门', centre: [120.136, 30.264], half: [0.0006, 0.0003] },
  { id: 'N001', type: 2, group_name: '西溪路禁停区', addr: '西湖区西溪路沿线', centre: [120.133, 30.274], half: [0.001, 0.0006] },
  { id: 'N002', type: 2, group_name: '学院路口禁停区', addr: '西湖区学院路与天目山路口', centre: [120.1275, 30.261], half: [0.0006, 0.0004] },
];

/** The area as one polygon: a list with one closed ring. */
export function polygonOf(seed: ParkingAreaSeed): Array<Array<[number, number]>> {
  const [lng, lat] = seed.centre;
  const [w, h] = seed.half;
  const r = (x: number) => Math.round(x * 1e6) / 1e6;
  const ring: Array<[number, number]> = [
    [r(lng - w), r(lat - h)],
    [r(lng + w), r(lat - h)],
    [r(lng + w), r(lat + h)],
    [r(lng - w), r(lat + h)],
    [r(lng - w), r(lat - h)],
  ];
  return [ring];
}

/** `ParkingArea` records of one type around a centre, as the nearby-parkingareas call answers them. */
export function parkingAreasNear(type: 1 | 2, centre: [number, number]): Array<Record<string, unknown>> {
  return PARKING_SEEDS.filter((area) => area.type === type && distanceMetres(centre, area.centre) <= NEARBY_RADIUS_M).map(
    (area) => ({
      id: area.id,
      type: area.type,
      group_name: area.group_name,
      addr: area.addr,
      lng: area.centre[0],
      lat: area.centre[1],
      polygon_points: polygonOf(area),
      ...(area.img_url ? { img_url: area.img_url } : {}),
    }),
  );
}
