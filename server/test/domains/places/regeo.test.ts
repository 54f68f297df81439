/*
 * Checks that /geo/regeo turns a position into country, province, city, district and a short
 * address, answers status 0 where no region is near, and refuses bad coordinates with 400.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../../helpers';

/**
 * Takes strings, so that a case can send text that is not a number.
 */
const regeo = async (lat: string, lng: string) => {
  const app = await testServer();
  return app.inject({ method: 'GET', url: '/geo/regeo', query: { lat, lng } });
};

describe('GET /geo/regeo', () => {
  it.each([
    ['天河 (Guangzhou)', '23.125', '113.361', { province: '广东省', city: '广州市', district: '天河区' }],
    ['番禺 (Guangzhou)', '22.94', '113.38', { province: '广东省', city: '广州市', district: '番禺区' }],
    ['朝阳 (Beijing)', '39.921', '116.443', { province: '北京市', city: '北京市', district: '朝阳区' }],
    ['海淀 (Beijing)', '39.99', '116.31', { province: '北京市', city: '北京市', district: '海淀区' }],
    ['a city placed as a whole (Hangzhou)', '30.25', '120.16', { province: '浙江省', city: '杭州市', district: '' }],
  ])('places a point in %s', async (_case, lat, lng, place) => {
    const res = await regeo(lat, lng);
    expect(res.statusCode).toBe(200);
    // The address uses the district, or the city when the district is empty: 天河区附近, but 杭州市附近 for
    // Hangzhou.
    expect(res.json().data).toEqual({
      status: 1,
      data: { country: '中国', ...place, address: `${place.district || place.city}附近` },
    });
  });

  it('answers status 0 for a point far from every known region', async () => {
    const res = await regeo('35.68', '139.69');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { status: 0, msg: '附近没有可识别的地区' } });
  });

  // JavaScript would read 1e3 as 1000, yet it must be refused as not a number, not as out of
  // range.
  it.each([
    ['', '113.3', '纬度不能为空'],
    ['abc', '113.3', '纬度必须是数字'],
    ['91', '113.3', '纬度必须在-90到90之间'],
    ['23.1', '1e3', '经度必须是数字'],
  ])('refuses lat=%s lng=%s', async (lat, lng, msg) => {
    const res = await regeo(lat, lng);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ data: { status: -1, msg } });
  });
});
