// Cities over the country: where the seeded fleet is spread and how a position is named. A car's
// location text is the nearest city's, the way a coarse reverse geocoder would give it.

export interface Place {
  /** "湖南省长沙市" */
  name: string
  /** plate prefix of the province and city */
  plate: string
  lat: number
  lng: number
}

export const PLACES: readonly Place[] = [
  { name: '北京市', plate: '京A', lat: 39.9042, lng: 116.4074 },
  { name: '天津市', plate: '津A', lat: 39.3434, lng: 117.3616 },
  { name: '上海市', plate: '沪A', lat: 31.2304, lng: 121.4737 },
  { name: '重庆市', plate: '渝A', lat: 29.563, lng: 106.5516 },
  { name: '河北省石家庄市', plate: '冀A', lat: 38.0428, lng: 114.5149 },
  { name: '山西省太原市', plate: '晋A', lat: 37.8706, lng: 112.5489 },
  { name: '内蒙古自治区呼和浩特市', plate: '蒙A', lat: 40.8424, lng: 111.749 },
  { name: '辽宁省沈阳市', plate: '辽A', lat: 41.8057, lng: 123.4315 },
  { name: '吉林省长春市', plate: '吉A', lat: 43.8171, lng: 125.3235 },
  { name: '黑龙江省哈尔滨市', plate: '黑A', lat: 45.8038, lng: 126.535 },
  { name: '江苏省南京市', plate: '苏A', lat: 32.0603, lng: 118.7969 },
  { name: '浙江省杭州市', plate: '浙A', lat: 30.2741, lng: 120.1551 },
  { name: '安徽省合肥市', plate: '皖A', lat: 31.8206, lng: 117.2272 },
  { name: '福建省福州市', plate: '闽A', lat: 26.0745, lng: 119.2965 },
  { name: '江西省南昌市', plate: '赣A', lat: 28.682, lng: 115.8579 },
  { name: '山东省济南市', plate: '鲁A', lat: 36.6512, lng: 117.1201 },
  { name: '河南省郑州市', plate: '豫A', lat: 34.7466, lng: 113.6254 },
  { name: '湖北省武汉市', plate: '鄂A', lat: 30.5928, lng: 114.3055 },
  { name: '湖南省长沙市', plate: '湘A', lat: 28.2282, lng: 112.9388 },
  { name: '湖南省岳阳市', plate: '湘F', lat: 29.357, lng: 113.1289 },
  { name: '湖南省郴州市', plate: '湘L', lat: 25.7706, lng: 113.0149 },
  { name: '广东省广州市', plate: '粤A', lat: 23.1291, lng: 113.2644 },
  { name: '广东省深圳市', plate: '粤B', lat: 22.5431, lng: 114.0579 },
  { name: '广西壮族自治区南宁市', plate: '桂A', lat: 22.817, lng: 108.3665 },
  { name: '海南省海口市', plate: '琼A', lat: 20.044, lng: 110.1999 },
  { name: '四川省成都市', plate: '川A', lat: 30.5728, lng: 104.0668 },
  { name: '贵州省贵阳市', plate: '贵A', lat: 26.647, lng: 106.6302 },
  { name: '云南省昆明市', plate: '云A', lat: 25.0389, lng: 102.7183 },
  { name: '西藏自治区拉萨市', plate: '藏A', lat: 29.652, lng: 91.1721 },
  { name: '陕西省西安市', plate: '陕A', lat: 34.3416, lng: 108.9398 },
  { name: '甘肃省兰州市', plate: '甘A', lat: 36.0611, lng: 103.8343 },
  { name: '青海省西宁市', plate: '青A', lat: 36.6171, lng: 101.7782 },
  { name: '宁夏回族自治区银川市', plate: '宁A', lat: 38.4872, lng: 106.2309 },
  { name: '新疆维吾尔自治区乌鲁木齐市', plate: '新A', lat: 43.8256, lng: 87.6168 },
]

/** The nearest place to a position (flat distances are enough to tell cities apart). */
export function nearestPlace(lat: number, lng: number): Place {
  const cos = Math.cos((lat * Math.PI) / 180)
  let best = PLACES[0]!
  let bestD = Infinity
  for (const p of PLACES) {
    const dLat = p.lat - lat
    const dLng = (p.lng - lng) * cos
    const d = dLat * dLat + dLng * dLng
    if (d < bestD) {
      bestD = d
      best = p
    }
  }
  return best
}
