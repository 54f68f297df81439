// The whole database: the tables of each domain, which live beside it in ./tables/<domain>.ts.
import type { AccountTables } from './tables/account';
import type { CheckoutTables } from './tables/checkout';
import type { CommunityTables } from './tables/community';
import type { ConsoleTables } from './tables/console';
import type { ContentTables } from './tables/content';
import type { DoctorsTables } from './tables/doctors';
import type { GuidesTables } from './tables/guides';
import type { LimitTables } from './tables/limits';
import type { MapTables } from './tables/map';
import type { MemberTables } from './tables/member';
import type { PayTables } from './tables/pay';
import type { PlacesTables } from './tables/places';
import type { PointsTables } from './tables/points';
import type { RoomTables } from './tables/room';
import type { ShopTables } from './tables/shop';

export interface Database
  extends
    ContentTables,
    AccountTables,
    DoctorsTables,
    GuidesTables,
    CommunityTables,
    ShopTables,
    PayTables,
    PointsTables,
    MemberTables,
    PlacesTables,
    CheckoutTables,
    MapTables,
    LimitTables,
    ConsoleTables,
    RoomTables {}
