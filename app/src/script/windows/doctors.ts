import { win } from './win';

export type Directory = {
  office_name?: string;
  office_ids?: number | string;
  room?: string;
  room_id?: number | string;
};

export const doctorsWindows = {
  specialistInquiry: win('../inquiry/specialistInquiry', 'html/inquiry/specialistInquiry'),
  allOffice: win('./allOffice', 'html/inquiry/allOffice'),
  entireOffice: win('./entireOffice', 'html/inquiry/entireOffice'),
  nationwide: win('./nationwide', 'html/inquiry/nationwide'),
  doctorRecommend_win: win('./doctorRecommend_win', 'html/inquiry/doctorRecommend_win'),
  doctorList_win: win<Directory>('doctorList_win', 'html/inquiry/doctorList_win'),
  doctorDetails: win<{ detail_id: number | string }>('doctorDetails', 'html/inquiry/doctorDetails'),
  doctorIntro: win<{ intro_id: number | string }>('doctorIntro', 'html/inquiry/doctorIntro'),
  personage_win: win('../service/personage_win', 'html/service/personage_win'),
  self: win<{ project_id: number | string }>('self', 'html/service/self'),
  teamParticulars: win<{ project_id: number | string }>('teamParticulars', 'html/service/teamParticulars'),
} as const;
