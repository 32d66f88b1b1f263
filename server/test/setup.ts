// Backend tests start real servers and hash real passwords (scrypt, a few dozen per test
// at most); on a machine whose every core is busy that takes several times as long as on
// an idle one, so each test gets room for that work.
jest.setTimeout(20_000);
