// The server the stand-in stands in for keeps its times in the local time of its zone: the
// records' "createTime" texts, the days its windows begin and the days its averages count. The
// stand-in keeps that zone whatever the zone of the machine it runs on, so that a phone in that
// zone reads its answers as it reads the server's. Imported before anything of the stand-in
// reads a date.
export const SERVER_TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = SERVER_TIME_ZONE;
