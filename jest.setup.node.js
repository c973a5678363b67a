// Dates in tests are read in a fixed zone.
process.env.TZ = 'Asia/Shanghai';
